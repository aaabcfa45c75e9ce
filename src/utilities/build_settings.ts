/**
 * Values fixed per generated app at build time (see .env). Nothing else reads import.meta.env.
 */
function origin(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '');
}

/** The hosted web app's folder address ("…/"), or "" when there is none or it is no https address. */
export function webAppAddress(value: string | undefined): string {
  if (!value) return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return '';
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return '';
  url.search = '';
  url.hash = '';
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.toString();
}

export const buildSettings = {
  appId: import.meta.env.APP_ID ?? '',
  serviceOrigin: origin(import.meta.env.APP_SERVICE_ORIGIN),
  mirrorOrigin: origin(import.meta.env.APP_MIRROR_ORIGIN),
  adSdkKey: import.meta.env.APP_AD_SDK_KEY ?? '',
  storeId: import.meta.env.APP_STORE_ID ?? '',
  /** Optional: the App Store's numeric id, so iOS viewers are sent there rather than to Google Play. */
  appleStoreId: import.meta.env.APP_APPLE_STORE_ID ?? '',
  builderUrl: import.meta.env.APP_BUILDER_URL ?? '',
  imageHost: import.meta.env.APP_IMAGE_HOST ?? '',
  adPreview: import.meta.env.APP_AD_PREVIEW === '1',
  webUrl: webAppAddress(import.meta.env.APP_WEB_URL),
} as const;

/** A content-service base address: origin + "/api/v1/applications/" + app id + "/". */
export function applicationBaseUrl(serviceOrigin: string, appId: string): string {
  return `${serviceOrigin}/api/v1/applications/${encodeURIComponent(appId)}/`;
}

/**
 * Time limits, each measuring silence (nothing arrived for so long), so a slow link that keeps
 * sending is never cut off. Start-up must not hang on a silent service, yet a slow 3G link takes
 * seconds per request (a first connection there costs several 2 s round trips): the probe and
 * the configuration each get 10 s of silence and together at most 25 s, then the asset copy
 * takes over. Running out counts as a failure of the request.
 */
export const requestTimeouts = {
  mirrorProbeMs: 10_000,
  configMs: 10_000,
  startupBudgetMs: 25_000,
  contentMs: 15_000,
  /**
   * The home's own loads: after `contentMs` of silence the home says the server is in trouble,
   * but goes on waiting this long for the answer, and recovers by itself when it comes.
   */
  homeLoadMs: 60_000,
} as const;
