// @vitest-environment node
// Runs `npm run native:android` (and the iOS variant) in a copy of the project and checks the
// generated shells. Neither needs an SDK: `cap add` and `cap sync` only write files.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PROJECT_ROOT } from './config_tools.mjs';
import { readPng } from './icons.mjs';
import { tempProject } from './temp_project.mjs';

/**
 * Both suites below share this one project and run in order: the iOS run reuses the web build the
 * Android run left in dist, and the later Android tests sync the folder the first run added.
 */
const project = tempProject('native-shell-');
const root = project.root;
afterAll(() => project.remove());

/**
 * Vite lets APP_ variables already set in the process win over the env files, which is also how
 * the values passed through extraEnv take effect in the child run.
 */
const env = loadEnv('production', root, 'APP_');
/**
 * Read once, before a test rewrites the file, so it stays the reference for expected values and
 * the content to restore afterwards.
 */
const assetConfig = JSON.parse(readFileSync(join(root, 'public/assets/cfg/config.json'), 'utf8'));
const android = join(root, 'android', 'app', 'src', 'main');

// One run's own limit, which only a hung command reaches: on a busy machine two syncs took
// 146 s. A test may take as long as the runs it makes.
const RUN_MS = 240_000;
/** @param {number} runs */
const limitFor = (runs) => runs * RUN_MS + 30_000;

/** @param {string[]} args @param {Record<string, string>} [extraEnv] */
function npm(args, extraEnv = {}) {
  // The call blocks until npm ends. When the timeout kills the run, status is null rather than a
  // number, so a check for 0 fails.
  const result = spawnSync('npm', ['run', '--silent', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...extraEnv },
    timeout: RUN_MS,
  });
  // The script reports its errors on stderr and its success on stdout; joining the two lets a test
  // look for a message without knowing its stream.
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** @param {string} path */
const read = (path) => readFileSync(path, 'utf8');

/** The pixel at (x, y) as [r, g, b, a]. @param {string} path @param {number} x @param {number} y */
function pixel(path, x, y) {
  // Pixels lie row by row, four bytes each: (96, 96) in a 192 pixel wide image starts at byte (96
  // * 192 + 96) * 4 = 74112.
  const { width, data } = readPng(path);
  return [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
}

/** '#rrggbb' → [r, g, b, 255] @param {string} hex */
function rgba(hex) {
  // '#14213d' gives [20, 33, 61, 255]; the fixed alpha makes the result comparable with what
  // pixel() returns.
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, 255];
}

// "primary_color" is the bar and background colour.
const background = (() => {
  const text = String(assetConfig.primary_color).trim();
  // Keeping the low 24 bits drops an alpha byte and also handles a signed number: 0xFF14213D and
  // -15457987 both become 0x14213d. BigInt throws on text that is not a whole number.
  const value = Number(BigInt.asUintN(24, BigInt(text)));
  // Padding keeps leading zeros, so 255 becomes #0000ff and not #ff.
  return `#${value.toString(16).padStart(6, '0')}`;
})();

describe('npm run native:android', () => {
  /** @type {{ status: number | null, output: string }} */
  let first;
  // No android folder exists yet, so this run takes the `cap add` path, and the tests up to the
  // next run only read what it generated.
  beforeAll(() => {
    first = npm(['native:android']);
  }, limitFor(1));

  it('builds the web app and adds the Android project', () => {
    // Checked before the status, so that a failed run shows its output in the test report instead
    // of just an exit code.
    expect(first.output).toContain('android platform added');
    expect(first.status).toBe(0);
  });

  it('gives the project the app id and the name of the configuration copy', () => {
    const gradle = read(join(root, 'android', 'app', 'build.gradle'));
    expect(gradle).toContain(`applicationId "${env.APP_STORE_ID}"`);
    expect(gradle).toContain(`namespace "${env.APP_STORE_ID}"`);
    const strings = read(join(android, 'res', 'values', 'strings.xml'));
    // The name is compared unescaped, which holds only while it has no character that
    // androidString() changes, such as & or a straight apostrophe.
    expect(strings).toContain(`<string name="app_name">${assetConfig.name}</string>`);
    const config = JSON.parse(read(join(android, 'assets', 'capacitor.config.json')));
    // A subset match: further keys are allowed. backgroundColor is the one the after-copy step
    // adds through editCapacitorJson().
    expect(config).toMatchObject({
      appId: env.APP_STORE_ID,
      appName: assetConfig.name,
      server: { androidScheme: 'https' },
      plugins: { CapacitorHttp: { enabled: true } },
      backgroundColor: background,
    });
  });

  it('lists the Capacitor plugins and carries the AppLovin and OneSignal Cordova plugins', () => {
    const plugins = JSON.parse(read(join(android, 'assets', 'capacitor.plugins.json')));
    expect(plugins.map((/** @type {{ pkg: string }} */ p) => p.pkg)).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/filesystem',
        '@capacitor/network',
        '@capacitor/preferences',
        '@capacitor/share',
      ]),
    );
    const cordova = read(join(android, 'assets', 'public', 'cordova_plugins.js'));
    expect(cordova).toContain('"cordova-plugin-applovin-max"');
    expect(cordova).toContain('"onesignal-cordova-plugin"');
    const sources = join(
      root,
      'android',
      'capacitor-cordova-android-plugins',
      'src',
      'main',
      'java',
    );
    expect(existsSync(join(sources, 'com', 'applovin', 'cordova', 'AppLovinMAX.java'))).toBe(true);
    expect(existsSync(join(sources, 'com', 'onesignal', 'cordova', 'OneSignalPush.java'))).toBe(
      true,
    );
  });

  it('copies the built web app and the asset bundle', () => {
    const publicDir = join(android, 'assets', 'public');
    expect(read(join(publicDir, 'index.html'))).toBe(read(join(root, 'dist', 'index.html')));
    // This has to run before a test rewrites the public file: those later runs skip the build, so
    // dist and the copied bundle keep the old configuration.
    expect(read(join(publicDir, 'assets', 'cfg', 'config.json'))).toBe(
      read(join(root, 'public', 'assets', 'cfg', 'config.json')),
    );
    expect(existsSync(join(publicDir, 'assets', 'images', 'wifi.png'))).toBe(true);
  });

  it('replaces the template icons, splash and bar colours with the app’s own', () => {
    const res = join(android, 'res');
    expect(read(join(res, 'values', 'ic_launcher_background.xml'))).toContain(background);
    expect(read(join(res, 'values', 'app_colors.xml'))).toContain(
      `<color name="app_background">${background}</color>`,
    );
    expect(read(join(res, 'values', 'styles.xml'))).toContain(
      '<item name="android:statusBarColor">@color/app_background</item>',
    );
    const icon = readPng(join(res, 'mipmap-xxxhdpi', 'ic_launcher.png'));
    // applyAndroid() reads the width of the picture already in the folder and draws the new one at
    // that size, so the dimensions must not change.
    expect([icon.width, icon.height]).toEqual([192, 192]);
    // The source icon's middle pixel survives the scaling.
    const source = join(root, 'public', 'assets', 'images', 'icon.png');
    const { width: sw, height: sh } = readPng(source);
    const expected = pixel(source, Math.floor(sw / 2), Math.floor(sh / 2));
    const actual = pixel(join(res, 'mipmap-xxxhdpi', 'ic_launcher.png'), 96, 96);
    // Scaling blends neighbouring pixels, so each channel may differ by up to 11.
    actual.forEach((value, i) => expect(Math.abs(value - (expected[i] ?? 0))).toBeLessThan(12));
    const splash = join(res, 'drawable-port-xxxhdpi', 'splash.png');
    // The icon covers a centred square a third of the short side wide, so the corner shows bare
    // background and can be compared exactly.
    expect(pixel(splash, 0, 0)).toEqual(rgba(background));
  });

  it(
    'updates an existing project on the next run and refuses one made for another app id',
    () => {
      const config = join(root, 'public', 'assets', 'cfg', 'config.json');
      // Covers both escaping steps: & becomes an XML entity and the straight quotes get a
      // backslash, while the curly apostrophe passes unchanged.
      writeFileSync(config, JSON.stringify({ ...assetConfig, name: 'Tom & Jerry’s "Clips"' }));
      // The new name arrives without a build because nativeSettings() reads the public
      // configuration file directly.
      const second = npm(['native:android'], { NATIVE_SKIP_BUILD: '1' });
      expect(second.status).toBe(0);
      expect(second.output).toContain('Sync finished');
      expect(read(join(android, 'res', 'values', 'strings.xml'))).toContain(
        '<string name="app_name">Tom &amp; Jerry’s \\"Clips\\"</string>',
      );
      // main() compares the ids before it builds or syncs, so this refused run leaves the project
      // usable for the tests that follow.
      const other = npm(['native:android'], {
        NATIVE_SKIP_BUILD: '1',
        APP_STORE_ID: 'com.example.other',
      });
      expect(other.status).not.toBe(0);
      expect(other.output).toContain('android/ was made for the app id "');
    },
    limitFor(2),
  );

  it(
    'declares the hosted web address as a verified app link of the main activity',
    () => {
      const manifest = join(android, 'AndroidManifest.xml');
      const run = npm(['native:android'], {
        NATIVE_SKIP_BUILD: '1',
        APP_WEB_URL: 'https://apps.example.com/demo/',
      });
      expect(run.status).toBe(0);
      const text = read(manifest);
      expect(text).toMatch(
        /<activity[^>]*\.MainActivity[\s\S]*<intent-filter android:autoVerify="true">[\s\S]*android:host="apps\.example\.com" android:pathPrefix="\/demo\/"[\s\S]*<\/activity>/,
      );
      // A sync keeps the manifest, so the filter from the previous run has to be taken out when no
      // web address is set.
      expect(npm(['native:android'], { NATIVE_SKIP_BUILD: '1' }).status).toBe(0);
      expect(read(manifest)).not.toContain('autoVerify');
    },
    limitFor(2),
  );

  it(
    'stops before building when the configuration copy has a problem',
    () => {
      const config = join(root, 'public', 'assets', 'cfg', 'config.json');
      writeFileSync(config, JSON.stringify({ ...assetConfig, game_url: 'games' }));
      const broken = npm(['native:android'], { NATIVE_SKIP_BUILD: '1' });
      // Restored before the assertions, so a failing one cannot leave the broken configuration to
      // the iOS run.
      writeFileSync(config, JSON.stringify(assetConfig));
      expect(broken.status).not.toBe(0);
      expect(broken.output).toContain('"game_url" must be empty or an http(s) link');
    },
    limitFor(1),
  );
});

describe('npm run native:ios', () => {
  it(
    'adds the iOS project with the bundle id, name, push mode, opaque icon and web address',
    () => {
      const run = npm(['native:ios'], {
        NATIVE_SKIP_BUILD: existsSync(join(root, 'dist', 'index.html')) ? '1' : '0',
        APP_WEB_URL: 'https://apps.example.com/demo/',
      });
      expect(run.output).toContain('ios platform added');
      expect(run.status).toBe(0);
      const app = join(root, 'ios', 'App');
      expect(read(join(app, 'App.xcodeproj', 'project.pbxproj'))).toContain(
        `PRODUCT_BUNDLE_IDENTIFIER = ${env.APP_STORE_ID};`,
      );
      const plist = read(join(app, 'App', 'Info.plist'));
      expect(plist).toMatch(
        /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification/,
      );
      expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>[^<]+<\/string>/);
      // Only the host goes into the entitlement; the /demo/ path of the address is left out.
      expect(read(join(app, 'App', 'App.entitlements'))).toContain(
        '<string>applinks:apps.example.com</string>',
      );
      expect(read(join(app, 'App.xcodeproj', 'project.pbxproj'))).toContain(
        'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
      );
      const config = JSON.parse(read(join(app, 'App', 'capacitor.config.json')));
      expect(config.server).toMatchObject({
        url: 'https://apps.example.com/demo/',
        errorPath: 'index.html',
      });
      expect(config.plugins).toMatchObject({ CapacitorHttp: { enabled: true } });
      const cordova = read(join(app, 'App', 'public', 'cordova_plugins.js'));
      expect(cordova).toContain('"onesignal-cordova-plugin"');
      // The icon file has no alpha channel: PNG colour type 2 (RGB).
      const iconFile = readFileSync(
        join(app, 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
      );
      // Byte 25 follows the 8-byte signature, the chunk's length and type (4 each), width and
      // height (4 each) and the bit depth (1).
      expect(iconFile[25]).toBe(2);
    },
    limitFor(1),
  );
});

describe('Capacitor runtime defaults the shells rely on', () => {
  // Neither shell is patched for autoplay: both runtimes already allow media without a gesture.
  it.each([
    [
      '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
      'setMediaPlaybackRequiresUserGesture(false)',
    ],
    [
      '@capacitor/ios/Capacitor/Capacitor/CAPBridgeViewController.swift',
      'mediaTypesRequiringUserActionForPlayback = []',
    ],
  ])('%s allows media playback without a user gesture', (file, line) => {
    // Reads the installed packages of the real project, not the copy, so a Capacitor upgrade that
    // changes either line fails here.
    expect(read(join(PROJECT_ROOT, 'node_modules', file))).toContain(line);
  });
});
