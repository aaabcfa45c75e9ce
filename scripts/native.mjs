// The native shells.
//
//   npm run native:android | npm run native:ios
//     checks the configuration copy, builds the web app, then `npx cap add <platform>` when the
//     project folder is missing (adding includes a first sync) or `npx cap sync <platform>`.
//   node scripts/native.mjs --after-copy
//     the capacitor:copy:after hook (package.json): after every copy, also one run by hand, it
//     gives the generated project the app's name, icon, splash and bar colours, and on iOS the
//     web address the app is served from. Everything it writes is made anew each time.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

import { iosEntitlements, withAndroidAppLinks, withEntitlementsSetting } from './app_links.mjs';
import { assetAppearance, PROJECT_ROOT } from './config_tools.mjs';
import { compose, encodePng, hexToRgb, readPng } from './icons.mjs';

/** @typedef {import('./icons.mjs').Image} Image */
/** @typedef {import('./icons.mjs').Rgb} Rgb */

/**
 * @typedef {{
 *   appId: string, name: string, background: string, primary: string,
 *   webUrl: string | null, serviceOrigin: string
 * }} NativeSettings
 */

/** Android application ids and iOS bundle ids both accept this form. */
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z][A-Za-z0-9]*)+$/;

/**
 * The per-app values of the shells, from the build settings and the configuration copy.
 * @param {string} [root]
 * @returns {Promise<NativeSettings>}
 */
export async function nativeSettings(root = PROJECT_ROOT) {
  const env = loadEnv(process.env.NODE_ENV ?? 'production', root, 'APP_');
  const appId = env.APP_STORE_ID ?? '';
  if (!APP_ID.test(appId)) {
    throw new Error(
      `APP_STORE_ID must be a reverse-domain id such as com.example.app (letters and digits, ` +
        `at least two parts), not "${appId}"`,
    );
  }
  const webUrl = env.APP_WEB_URL ? env.APP_WEB_URL : null;
  if (webUrl !== null && !/^https:\/\/[^/\s]+/.test(webUrl)) {
    throw new Error(`APP_WEB_URL must be an https address, not "${webUrl}"`);
  }
  const appearance = await assetAppearance(join(root, 'public', 'assets', 'cfg', 'config.json'));
  return {
    appId,
    name: appearance.name,
    background: appearance.backgroundColor,
    primary: appearance.primaryColor,
    webUrl,
    serviceOrigin: env.APP_SERVICE_ORIGIN ?? '',
  };
}

/** @param {string} text */
function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** @param {string} text */
function androidString(text) {
  // Android string resources also treat apostrophes, quotes and a leading @ or ? specially.
  return xmlText(text)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

/** Relative luminance in 0..1 (sRGB). @param {Rgb} rgb */
function luminance(rgb) {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** Width and height from a PNG's header, without decoding it. @param {string} path */
function pngSize(path) {
  const head = readFileSync(path).subarray(0, 24);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** @param {string} path @param {string | Buffer} content */
function write(path, content) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

/**
 * A splash picture: the background colour with the icon centred, at a third of the short side.
 * @param {Image} icon @param {number} width @param {number} height @param {Rgb} background
 */
function splash(icon, width, height, background) {
  const side = Math.round(Math.min(width, height) / 3);
  const mark = compose(icon, side);
  const data = new Uint8Array(width * height * 4);
  data.set([...background, 255]);
  for (let filled = 4; filled < data.length; filled *= 2) data.copyWithin(filled, 0, filled);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const s = (y * side + x) * 4;
      const d = ((top + y) * width + left + x) * 4;
      const a = (mark.data[s + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) {
        data[d + c] = Math.round((mark.data[s + c] ?? 0) * a + (data[d + c] ?? 0) * (1 - a));
      }
    }
  }
  return { width, height, data };
}

/**
 * Adds keys to the copied capacitor.config.json of one platform.
 * @param {string} path @param {(config: Record<string, unknown>) => void} change
 */
function editCapacitorJson(path, change) {
  const config = /** @type {Record<string, unknown>} */ (JSON.parse(readFileSync(path, 'utf8')));
  change(config);
  writeFileSync(path, `${JSON.stringify(config, null, '\t')}\n`);
}

/**
 * The id a generated project was made for: `cap add` writes it once, and a sync never changes
 * it, so a folder made for another app must be made anew.
 * @param {string} root @param {'android' | 'ios'} platform @param {string} appId
 */
export function checkProjectId(root, platform, appId) {
  const ids =
    platform === 'android'
      ? [
          ...read(join(root, 'android', 'app', 'build.gradle')).matchAll(
            /applicationId\s+"([^"]+)"/g,
          ),
        ]
      : [
          ...read(join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj')).matchAll(
            /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
          ),
        ];
  const found = ids.map((match) => match[1]);
  if (found.length === 0 || found.some((id) => id !== appId)) {
    throw new Error(
      `${platform}/ was made for the app id "${found[0] ?? '?'}", not "${appId}": delete the ` +
        `${platform} folder and run npm run native:${platform} again`,
    );
  }
}

/** @param {string} path */
function read(path) {
  return readFileSync(path, 'utf8');
}

/**
 * @param {string} root project folder
 * @param {NativeSettings} settings
 * @param {string} iconPath
 */
export function applyAndroid(root, settings, iconPath) {
  checkProjectId(root, 'android', settings.appId);
  const app = join(root, 'android', 'app');
  const res = join(app, 'src', 'main', 'res');
  const background = hexToRgb(settings.background);
  const lightBars = luminance(background) > 0.5;

  const strings = join(res, 'values', 'strings.xml');
  writeFileSync(
    strings,
    readFileSync(strings, 'utf8').replace(
      /(<string name="(?:app_name|title_activity_main)">)[^<]*(<\/string>)/g,
      (_all, open, close) => `${open}${androidString(settings.name)}${close}`,
    ),
  );
  write(
    join(res, 'values', 'app_colors.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="app_background">${settings.background}</color>
    <color name="app_primary">${settings.primary}</color>
</resources>
`,
  );
  write(
    join(res, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${settings.background}</color>
</resources>
`,
  );
  write(
    join(res, 'values', 'styles.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>

    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/app_background</item>
        <item name="colorPrimaryDark">@color/app_background</item>
        <item name="colorAccent">@color/app_primary</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:statusBarColor">@color/app_background</item>
        <item name="android:windowLightStatusBar">${lightBars}</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/app_background</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
    </style>
</resources>
`,
  );

  const icon = readPng(iconPath);
  for (const folder of readdirSync(res)) {
    const dir = join(res, folder);
    if (folder.startsWith('mipmap-') && !folder.includes('anydpi')) {
      /** @type {[string, (size: number) => Image][]} */
      const kinds = [
        ['ic_launcher.png', (size) => compose(icon, size)],
        ['ic_launcher_round.png', (size) => compose(icon, size, { background, circle: true })],
        // Adaptive icons: the launcher shows the middle 72 of 108 dp and may crop to a 66 dp
        // circle, so the icon stays inside that circle over the background colour layer.
        ['ic_launcher_foreground.png', (size) => compose(icon, size, { scale: 66 / 108 })],
      ];
      for (const [file, make] of kinds) {
        const path = join(dir, file);
        if (existsSync(path)) writeFileSync(path, encodePng(make(pngSize(path).width)));
      }
    }
    if (folder.startsWith('drawable')) {
      const path = join(dir, 'splash.png');
      if (existsSync(path)) {
        const { width, height } = pngSize(path);
        writeFileSync(path, encodePng(splash(icon, width, height, background), { opaque: true }));
      }
    }
  }

  editCapacitorJson(join(app, 'src', 'main', 'assets', 'capacitor.config.json'), (config) => {
    config.backgroundColor = settings.background;
  });

  // Links to the hosted web app open the app (verified through the host's assetlinks.json).
  const manifest = join(app, 'src', 'main', 'AndroidManifest.xml');
  writeFileSync(manifest, withAndroidAppLinks(read(manifest), settings.webUrl));
}

/** @param {string} plist @param {string} key @param {string} valueXml */
function setPlistValue(plist, key, valueXml) {
  const entry = new RegExp(
    `(<key>${key}</key>\\s*)(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
  );
  if (entry.test(plist)) return plist.replace(entry, (_all, head) => `${head}${valueXml}`);
  return plist.replace(
    /<\/dict>\s*<\/plist>\s*$/,
    `\t<key>${key}</key>\n\t${valueXml}\n</dict>\n</plist>\n`,
  );
}

/**
 * @param {string} root project folder
 * @param {NativeSettings} settings
 * @param {string} iconPath
 */
export function applyIos(root, settings, iconPath) {
  checkProjectId(root, 'ios', settings.appId);
  const app = join(root, 'ios', 'App');
  const background = hexToRgb(settings.background);

  const plistPath = join(app, 'App', 'Info.plist');
  let plist = readFileSync(plistPath, 'utf8');
  plist = setPlistValue(plist, 'CFBundleDisplayName', `<string>${xmlText(settings.name)}</string>`);
  // Light text on a dark bar colour and the other way round; Capacitor reads this key.
  plist = setPlistValue(
    plist,
    'UIStatusBarStyle',
    `<string>${luminance(background) > 0.5 ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent'}</string>`,
  );
  // OneSignal receives notifications in the background.
  plist = setPlistValue(
    plist,
    'UIBackgroundModes',
    '<array>\n\t\t<string>remote-notification</string>\n\t</array>',
  );
  writeFileSync(plistPath, plist);

  const icon = readPng(iconPath);
  const assets = join(app, 'App', 'Assets.xcassets');
  // The store refuses app icons with an alpha channel.
  write(
    join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    encodePng(compose(icon, 1024, { background }), { opaque: true }),
  );
  const splashDir = join(assets, 'Splash.imageset');
  const pictures = readdirSync(splashDir).filter((file) => file.endsWith('.png'));
  /** @type {Map<string, Buffer>} */
  const made = new Map();
  for (const file of pictures) {
    const { width, height } = pngSize(join(splashDir, file));
    const key = `${width}x${height}`;
    if (!made.has(key))
      made.set(key, encodePng(splash(icon, width, height, background), { opaque: true }));
    writeFileSync(join(splashDir, file), made.get(key) ?? Buffer.alloc(0));
  }

  if (settings.webUrl) {
    // Universal links: the hosted address opens the app (the host's apple-app-site-association
    // vouches for it; the provisioning profile needs the Associated Domains capability).
    write(join(app, 'App', 'App.entitlements'), iosEntitlements(settings.webUrl));
    const project = join(app, 'App.xcodeproj', 'project.pbxproj');
    writeFileSync(project, withEntitlementsSetting(read(project), 'App/App.entitlements'));
  }

  editCapacitorJson(join(app, 'App', 'capacitor.config.json'), (config) => {
    config.backgroundColor = settings.background;
    if (settings.webUrl) {
      // WKWebView sends no referrer from capacitor://, and YouTube's player refuses to play
      // without one (error 153); WKWebView cannot serve local files under https itself. So the
      // shell loads the hosted web build, and the bundled copy when that cannot be reached.
      const server = /** @type {Record<string, unknown>} */ (config.server ?? {});
      config.server = { ...server, url: settings.webUrl, errorPath: 'index.html' };
    }
  });
}

/** @param {string[]} args */
function run(args) {
  const result = spawnSync('npx', args, { cwd: PROJECT_ROOT, stdio: 'inherit', env: process.env });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const ICON = join(PROJECT_ROOT, 'public', 'assets', 'images', 'icon.png');

/** @param {'android' | 'ios'} platform */
async function afterCopy(platform) {
  const settings = await nativeSettings();
  if (platform === 'android') applyAndroid(PROJECT_ROOT, settings, ICON);
  else applyIos(PROJECT_ROOT, settings, ICON);
}

/** @param {string} value @returns {value is 'android' | 'ios'} */
function isPlatform(value) {
  return value === 'android' || value === 'ios';
}

async function main() {
  const [command] = process.argv.slice(2);
  if (command === '--after-copy') {
    const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
    if (isPlatform(platform)) await afterCopy(platform);
    return;
  }
  if (!command || !isPlatform(command)) {
    console.error('Usage: node scripts/native.mjs android|ios');
    process.exit(2);
  }
  const settings = await nativeSettings();
  if (!settings.serviceOrigin.startsWith('https://')) {
    console.warn(
      `Note: APP_SERVICE_ORIGIN is ${settings.serviceOrigin || 'not set'}; the shells block plain ` +
        'http, so a store build needs the https address of the content service.',
    );
  }
  if (command === 'ios' && !settings.webUrl) {
    console.warn(
      'Note: APP_WEB_URL is not set, so the iOS shell serves the app from capacitor:// and ' +
        'the YouTube player will refuse to play there (see README, Native builds).',
    );
  }
  const exists = existsSync(join(PROJECT_ROOT, command));
  if (exists) checkProjectId(PROJECT_ROOT, command, settings.appId);
  if (process.env.NATIVE_SKIP_BUILD !== '1') run(['vite', 'build']);
  // Adding a platform includes its first sync.
  run(['cap', exists ? 'sync' : 'add', command]);
  console.log(
    `${command}/ is ready for "${settings.name}" (${settings.appId}); see README, Native builds.`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
