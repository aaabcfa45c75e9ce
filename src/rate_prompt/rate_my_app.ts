import { RATE_PROMPT_KEYS, type PreferencesStore } from '../models/preferences_store';

export interface RateMyAppSettings {
  /** The page that "RATE" opens: the app's rating page in the device's store. */
  storeUrl: string;
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
}

export type RateEvent = 'start' | 'dialogOpen' | 'rate' | 'later' | 'no';

/** Where the prompt keeps its three values. */
export type RatePromptStore = Pick<PreferencesStore, 'getString' | 'setString'>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The store-rating prompt: three stored values, three conditions, and the events that move them. */
export class RateMyApp {
  earliestDate = 0;
  launchCount = 0;
  doNotOpenAgain = false;

  constructor(
    private readonly preferences: RatePromptStore,
    readonly settings: RateMyAppSettings,
    private readonly now: () => number,
  ) {}

  /** Reads the stored values (absent or unreadable ones take their start values), then counts this start. */
  async init(): Promise<void> {
    const [date, launches, never] = await Promise.all([
      this.read(RATE_PROMPT_KEYS.earliestDate),
      this.read(RATE_PROMPT_KEYS.launchCount),
      this.read(RATE_PROMPT_KEYS.doNotOpenAgain),
    ]);
    this.earliestDate = integerOr(date, this.now() + this.settings.minDays * DAY_MS);
    this.launchCount = integerOr(launches, 0);
    this.doNotOpenAgain = never === 'true';
    await this.callEvent('start');
  }

  get shouldOpenDialog(): boolean {
    return (
      this.now() > this.earliestDate &&
      this.launchCount >= this.settings.minLaunches &&
      !this.doNotOpenAgain
    );
  }

  async callEvent(event: RateEvent): Promise<void> {
    switch (event) {
      case 'start':
        this.launchCount += 1;
        break;
      case 'dialogOpen':
        return;
      case 'rate':
      case 'no':
        this.doNotOpenAgain = true;
        break;
      case 'later':
        this.earliestDate = this.now() + this.settings.remindDays * DAY_MS;
        this.launchCount -= this.settings.remindLaunches;
        break;
    }
    await this.save();
  }

  get storeUrl(): string {
    return this.settings.storeUrl;
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.preferences.getString(key);
    } catch {
      return null;
    }
  }

  private async save(): Promise<void> {
    await Promise.all([
      this.preferences.setString(RATE_PROMPT_KEYS.earliestDate, String(this.earliestDate)),
      this.preferences.setString(RATE_PROMPT_KEYS.launchCount, String(this.launchCount)),
      this.preferences.setString(RATE_PROMPT_KEYS.doNotOpenAgain, String(this.doNotOpenAgain)),
    ]);
  }
}

function integerOr(text: string | null, fallback: number): number {
  if (text === null || !/^-?\d+$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : fallback;
}
