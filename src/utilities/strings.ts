import { applicationBaseUrl, buildSettings } from './build_settings';
import { ConfigError, configStore, type ConfigStore, type ConfigValueType } from './config_store';

/** A colour as a 32-bit ARGB value. */
export type Color = number;

/**
 * Parses a colour text: optional surrounding white space, an optional sign, then decimal
 * digits or "0x"/"0X" and hexadecimal digits; the colour is the low 32 bits of the integer.
 */
export function parseColor(text: string): Color | undefined {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? '0');
  return Number(BigInt.asUintN(32, sign === '-' ? -magnitude : magnitude));
}

/** '#RRGGBB' (alpha dropped), for places that take an opaque colour. */
export function colorToHex(color: Color): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A CSS rgba() colour with the alpha byte as opacity. */
export function colorToCss(color: Color, opacity = 1): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(3))})`;
}

type SettingType = ConfigValueType | 'colour';
type SettingValue<T extends SettingType> = T extends 'colour'
  ? Color
  : T extends 'integer'
    ? number
    : T extends 'boolean'
      ? boolean
      : string;

interface SettingSpec<T extends SettingType = SettingType> {
  readonly key: string;
  readonly type: T;
}

const spec = <T extends SettingType>(key: string, type: T): SettingSpec<T> => ({ key, type });

/**
 * Every configured setting: its key and type. The two colours cross over: the theme's
 * primary colour is the configured secondary one.
 */
const SCHEMA = {
  appName: spec('name', 'text'),
  primaryColor: spec('secondary_color', 'colour'),
  backgroundColor: spec('primary_color', 'colour'),
  buildAppContent: spec('build_app_content', 'text'),
  supportEmail: spec('support_email', 'text'),
  enableOneSignal: spec('enable_one_signal', 'boolean'),
  oneSignalKey: spec('one_signal_key', 'text'),
  homeCustomUrl: spec('home_custom_url', 'text'),
  gameUrl: spec('game_url', 'text'),
  INTERSTITIAL_AD_UNIT_ID: spec('max_interstitial_id', 'text'),
  BANNER_AD_UNIT_ID: spec('max_banner_id', 'text'),
  showInterstitialAdsAfterXAmount: spec('home_interstitial_after_x', 'integer'),
  showInterstitialAdsAfterXAmountInListScreen: spec('page1_interstitial_after_x', 'integer'),
};

export type SettingName = keyof typeof SCHEMA;
type Settings = { readonly [N in SettingName]: SettingValue<(typeof SCHEMA)[N]['type']> };

/**
 * What a setting is when the document lacks its key or holds the wrong type there (the build
 * refuses such a document; a fetched one may still be short). Empty links and ad units open
 * and show nothing; a count of 0 shows no tap interstitial.
 */
export const settingDefaults: Settings = {
  appName: 'Videos',
  primaryColor: 0xff1976d2,
  backgroundColor: 0xffffffff,
  buildAppContent: '',
  supportEmail: '',
  enableOneSignal: false,
  oneSignalKey: '',
  homeCustomUrl: '',
  gameUrl: '',
  INTERSTITIAL_AD_UNIT_ID: '',
  BANNER_AD_UNIT_ID: '',
  showInterstitialAdsAfterXAmount: 0,
  showInterstitialAdsAfterXAmountInListScreen: 0,
};

const cache = new Map<string, unknown>();
let assignedBaseUrl: string | undefined;

function once<T>(name: string, compute: () => T): T {
  if (cache.has(name)) return cache.get(name) as T;
  const value = compute();
  cache.set(name, value);
  return value;
}

function readValue<T extends SettingType>(cfg: ConfigStore, { key, type }: SettingSpec<T>) {
  const value = cfg.valueOf(key, type === 'colour' ? 'text' : (type as ConfigValueType));
  if (value === undefined) throw new ConfigError(key, 'is missing');
  if (type !== 'colour') return value as SettingValue<T>;
  const parsed = parseColor(value as string);
  if (parsed === undefined)
    throw new ConfigError(key, 'is not a colour number (such as "0xFF2196F3")');
  return parsed as SettingValue<T>;
}

/** The configured value, or undefined (logged once) when the key is missing or mistyped. */
function configured<N extends SettingName>(name: N): Settings[N] | undefined {
  return once(name, () => {
    try {
      return readValue(configStore(), SCHEMA[name]) as Settings[N];
    } catch (error) {
      if (!(error instanceof ConfigError)) throw error;
      console.warn(`[settings] ${error.message} Using the default for ${name}.`);
      return undefined;
    }
  });
}

/** The setting as the configuration gives it, computed once, or else its default. */
export function readSetting<N extends SettingName>(name: N): Settings[N] {
  return configured(name) ?? settingDefaults[name];
}

/**
 * The app's named settings, each computed from the configuration at its first read and fixed
 * afterwards. Reads never throw: see `settingDefaults`.
 */
export const strings = {
  get cfg(): ConfigStore {
    return configStore();
  },
  get appId(): string {
    return buildSettings.appId;
  },
  get appBaseUrl(): string {
    return once(
      'appBaseUrl',
      () => assignedBaseUrl ?? applicationBaseUrl(buildSettings.serviceOrigin, buildSettings.appId),
    );
  },
  get appName(): string {
    return readSetting('appName');
  },
  get primaryColor(): Color {
    return readSetting('primaryColor');
  },
  get backgroundColor(): Color {
    return readSetting('backgroundColor');
  },
  /** The builder's link with the app's name appended, no separator. */
  get buildAppContent(): string {
    const link = configured('buildAppContent');
    return link === undefined ? settingDefaults.buildAppContent : link + strings.appName;
  },
  get supportEmail(): string {
    return readSetting('supportEmail');
  },
  get enableOneSignal(): boolean {
    return readSetting('enableOneSignal');
  },
  get oneSignalKey(): string {
    return readSetting('oneSignalKey');
  },
  get homeCustomUrl(): string {
    return readSetting('homeCustomUrl');
  },
  get gameUrl(): string {
    return readSetting('gameUrl');
  },
  get INTERSTITIAL_AD_UNIT_ID(): string {
    return readSetting('INTERSTITIAL_AD_UNIT_ID');
  },
  get BANNER_AD_UNIT_ID(): string {
    return readSetting('BANNER_AD_UNIT_ID');
  },
  get showInterstitialAdsAfterXAmount(): number {
    return readSetting('showInterstitialAdsAfterXAmount');
  },
  get showInterstitialAdsAfterXAmountInListScreen(): number {
    return readSetting('showInterstitialAdsAfterXAmountInListScreen');
  },
};

/** Start-up's one assignment of the mirror address, before anything reads `appBaseUrl`. */
export function assignAppBaseUrl(url: string): void {
  if (cache.has('appBaseUrl')) throw new Error('appBaseUrl was read before it was assigned');
  assignedBaseUrl = url;
}

export function resetStringsForTests(): void {
  cache.clear();
  assignedBaseUrl = undefined;
}
