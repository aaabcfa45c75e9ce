// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  iosEntitlements,
  verificationFiles,
  withAndroidAppLinks,
  withEntitlementsSetting,
} from './app_links.mjs';

/**
 * The shape matters to the code under test: `android:name` stands on a later line than
 * `<activity`, which the search crosses because `[^>]*` also matches line breaks. The closing tag
 * of the main activity has a line of its own, since the filter goes in at the line break before
 * it. The second activity shows that the filter lands in the right one.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <activity
            android:name=".MainActivity"
            android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
        <activity android:name=".Other"></activity>
    </application>
</manifest>
`;

/**
 * 32 bytes, as the fingerprint pattern requires. The largest is 31 * 7 = 217, or `d9`, so none
 * outgrows two digits; the padding turns 0 and 7 into `00` and `07`.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe('Android app links', () => {
  it('declares the web address in the main activity, verified, and makes it anew each time', () => {
    const once = withAndroidAppLinks(MANIFEST, 'https://apps.example.com/demo/');
    // Cutting at `.Other` leaves the main activity and what precedes it, so a filter put into the
    // second activity would fail the checks below.
    const main = once.slice(0, once.indexOf('.Other'));
    expect(main).toContain('<intent-filter android:autoVerify="true">');
    expect(main).toContain(
      '<data android:scheme="https" android:host="apps.example.com" android:pathPrefix="/demo/" />',
    );
    expect(main).toContain('android.intent.category.BROWSABLE');
    const twice = withAndroidAppLinks(once, 'https://apps.example.com/demo/');
    // The old block is cut out, markers included, before the new one goes in at the same place, so
    // a repeated run leaves the text unchanged to the character.
    expect(twice).toBe(once);
    // Another address replaces it; no address takes it out.
    expect(withAndroidAppLinks(once, 'https://other.example/')).toContain(
      'android:host="other.example" android:pathPrefix="/"',
    );
    expect(withAndroidAppLinks(once, 'https://other.example/')).not.toContain('apps.example.com');
    // Exact equality holds because the cut starts at the line break before the opening marker, so
    // no blank line stays behind.
    expect(withAndroidAppLinks(once, null)).toBe(MANIFEST);
  });

  it('refuses a manifest without the main activity', () => {
    // Neither the activity nor a closing tag is found, so the function throws rather than return a
    // manifest without the filter.
    expect(() => withAndroidAppLinks('<manifest/>', 'https://a.example/')).toThrow(/MainActivity/);
  });
});

describe('iOS associated domains', () => {
  it('names the host as an applinks domain, and the file in each build configuration once', () => {
    // Only the host goes into the entitlement; the `/demo/` folder is dropped here and matters
    // only in the association file.
    expect(iosEntitlements('https://apps.example.com/demo/')).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:apps\.example\.com<\/string>/,
    );
    // Two configurations, because the function looks back from each bundle identifier to the
    // nearest `buildSettings = {`. A setting found in one block must not count for the other.
    const project = [
      'buildSettings = {',
      '\t\t\t\tINFOPLIST_FILE = App/Info.plist;',
      '\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = com.example.app;',
      '\t\t\t};',
      'buildSettings = {',
      '\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = com.example.app;',
      '\t\t\t};',
    ].join('\n');
    const once = withEntitlementsSetting(project, 'App/App.entitlements');
    expect(once.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // The entitlements line was written above the identifier, inside the stretch the function
    // looks back over, so a second pass finds it and adds nothing.
    expect(withEntitlementsSetting(once, 'App/App.entitlements')).toBe(once);
  });
});

describe('the verification files of the web build', () => {
  const settings = { webUrl: 'https://apps.example.com/demo/', appId: 'com.example.app' };

  it('vouches for the Android app by its certificates and the iOS app by team and bundle id', () => {
    // The untidy value splits at its comma into a padded lower-case print and a blank. The first
    // is trimmed and capitalised, the second dropped, so neither causes a note.
    const { files, notes } = verificationFiles({
      ...settings,
      fingerprints: ` ${PRINT.toLowerCase()} , `,
      teamId: 'ABCDE12345',
    });
    expect(notes).toEqual([]);
    // Keyed by name and parsed, so the order of the files and the layout of their JSON don't
    // affect the result.
    const byName = Object.fromEntries(files.map((f) => [f.fileName, JSON.parse(f.source)]));
    expect(byName['.well-known/assetlinks.json']).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.app',
          sha256_cert_fingerprints: [PRINT.toUpperCase()],
        },
      },
    ]);
    expect(byName['.well-known/apple-app-site-association']).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.com.example.app'], components: [{ '/': '/demo/*' }] }],
      },
    });
  });

  it.each([
    ['no web address', { webUrl: null }, 0, 0],
    ['no fingerprint and no team', {}, 0, 2],
    ['a fingerprint that is not one', { fingerprints: 'AB:CD', teamId: 'ABCDE12345' }, 1, 1],
    ['a team id that is not one', { fingerprints: PRINT, teamId: 'team' }, 1, 1],
  ])(
    '%s: only whole files, and a note for each missing one',
    (_what, extra, fileCount, noteCount) => {
      // `extra` is spread last so that a row can override the shared settings, as the null address
      // does. That row expects no notes either, because the function returns before it looks at
      // the fingerprints or the team id.
      const { files, notes } = verificationFiles({ ...settings, ...extra });
      expect(files).toHaveLength(fileCount);
      expect(notes).toHaveLength(noteCount);
    },
  );
});
