// App links: the hosted web address (APP_WEB_URL) opens the installed app instead of the
// browser. The shells declare the address (Android intent filter, iOS associated domain); the
// web build carries the two files by which the host vouches for the app.

const BEGIN = '<!-- app links: made by scripts/native.mjs -->';
const END = '<!-- end of app links -->';

/** Android signing-certificate fingerprint: 32 bytes in hex, colon-separated. */
const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
/** Apple team ids are ten capital letters and digits. */
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * The host and folder the app's links live under.
 * @param {string} webUrl an https address (checked by the callers)
 */
export function appLinkTarget(webUrl) {
  const url = new URL(webUrl);
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { host: url.hostname, path };
}

/** @param {string} text */
function xmlAttribute(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The Android manifest with the app-link intent filter in the main activity, made anew: an
 * earlier one is replaced, and without a web address none is left.
 * @param {string} manifest @param {string | null} webUrl
 */
export function withAndroidAppLinks(manifest, webUrl) {
  const start = manifest.indexOf(BEGIN);
  const end = manifest.indexOf(END);
  let text = manifest;
  if (start >= 0 && end > start) {
    const lineStart = manifest.lastIndexOf('\n', start);
    text = manifest.slice(0, lineStart) + manifest.slice(end + END.length);
  }
  if (!webUrl) return text;
  const { host, path } = appLinkTarget(webUrl);
  const filter = `
            ${BEGIN}
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" android:host="${xmlAttribute(host)}" android:pathPrefix="${xmlAttribute(path)}" />
            </intent-filter>
            ${END}`;
  const main = text.search(/<activity\b[^>]*android:name="\.MainActivity"/);
  const close = text.indexOf('</activity>', main);
  if (main < 0 || close < 0)
    throw new Error('AndroidManifest.xml has no MainActivity to take app links');
  const at = text.lastIndexOf('\n', close);
  return `${text.slice(0, at)}${filter}${text.slice(at)}`;
}

/**
 * The iOS entitlements: the associated domain of the web address, or none.
 * @param {string | null} webUrl
 */
export function iosEntitlements(webUrl) {
  const domains = webUrl
    ? `\t\t<string>applinks:${xmlAttribute(appLinkTarget(webUrl).host)}</string>\n`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>com.apple.developer.associated-domains</key>
\t<array>
${domains}\t</array>
</dict>
</plist>
`;
}

/**
 * The Xcode project with the entitlements file named in every build configuration of the app.
 * @param {string} project the text of project.pbxproj @param {string} path relative to ios/App
 */
export function withEntitlementsSetting(project, path) {
  return project.replace(
    /^(\s*)(PRODUCT_BUNDLE_IDENTIFIER = [^;]+;)$/gm,
    (_all, indent, line, offset) => {
      const block = project.slice(project.lastIndexOf('buildSettings = {', offset), offset);
      if (block.includes('CODE_SIGN_ENTITLEMENTS')) return `${indent}${line}`;
      return `${indent}CODE_SIGN_ENTITLEMENTS = ${path};\n${indent}${line}`;
    },
  );
}

/**
 * The files the host serves under /.well-known/ to vouch for the app, as far as the settings
 * allow: Android needs the signing certificates' fingerprints, iOS the team id. Problems are
 * returned as notes, never as half-made files.
 * @param {{ webUrl: string | null, appId: string, fingerprints?: string, teamId?: string }} settings
 * @returns {{ files: { fileName: string, source: string }[], notes: string[] }}
 */
export function verificationFiles({ webUrl, appId, fingerprints = '', teamId = '' }) {
  /** @type {{ fileName: string, source: string }[]} */
  const files = [];
  /** @type {string[]} */
  const notes = [];
  if (!webUrl) return { files, notes };
  const prints = fingerprints
    .split(',')
    .map((print) => print.trim().toUpperCase())
    .filter((print) => print !== '');
  const bad = prints.filter((print) => !FINGERPRINT.test(print));
  if (prints.length === 0) {
    notes.push(
      'APP_ANDROID_CERT_SHA256 is not set: no assetlinks.json, Android app links stay unverified',
    );
  } else if (bad.length > 0) {
    notes.push(
      `APP_ANDROID_CERT_SHA256 has a value that is no SHA-256 fingerprint: ${bad.join(', ')}`,
    );
  } else {
    const links = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: prints },
      },
    ];
    files.push({
      fileName: '.well-known/assetlinks.json',
      source: `${JSON.stringify(links, null, 2)}\n`,
    });
  }
  if (teamId === '') {
    notes.push(
      'APP_IOS_TEAM_ID is not set: no apple-app-site-association, iOS universal links stay off',
    );
  } else if (!TEAM_ID.test(teamId)) {
    notes.push(`APP_IOS_TEAM_ID must be ten capital letters and digits, not "${teamId}"`);
  } else {
    const { path } = appLinkTarget(webUrl);
    const association = {
      applinks: {
        details: [{ appIDs: [`${teamId}.${appId}`], components: [{ '/': `${path}*` }] }],
      },
    };
    files.push({
      fileName: '.well-known/apple-app-site-association',
      source: `${JSON.stringify(association, null, 2)}\n`,
    });
  }
  return { files, notes };
}
