import type { HttpResponse } from './platform/http/types';
import type { StartupFacilities } from './platform/startup';
import { applicationBaseUrl, buildSettings, requestTimeouts } from './utilities/build_settings';
import { configStore, readConfigDocument } from './utilities/config_store';
import { assignAppBaseUrl, strings } from './utilities/strings';

export type ConfigSource = 'service' | 'asset';

let configurationIn = (): void => {};
/** Settles once a configuration is in, from either source: what is made from it waits for it. */
export const configured = new Promise<void>((resolve) => {
  configurationIn = resolve;
});

/**
 * Chooses the content-service address and loads the configuration: from the mirror when it
 * answers the probe with a readable configuration document, else the primary service; on any
 * failure from the asset copy. The house ads are fetched only when the configuration came from
 * the service.
 */
function answersConfiguration(probe: HttpResponse): boolean {
  try {
    readConfigDocument(probe);
    return true;
  } catch {
    return false;
  }
}

export async function loadConfiguration(
  platform: Pick<StartupFacilities, 'http' | 'assets'>,
): Promise<ConfigSource> {
  const mirror = applicationBaseUrl(buildSettings.mirrorOrigin, buildSettings.appId);
  const started = Date.now();
  try {
    const probe = await platform.http.get(`${mirror}config`, {
      timeoutMs: requestTimeouts.mirrorProbeMs,
      deadlineMs: requestTimeouts.startupBudgetMs,
    });
    // A mirror that answers 200 with an error page or garbage would take over the whole session.
    if (answersConfiguration(probe)) assignAppBaseUrl(mirror);
    const left = requestTimeouts.startupBudgetMs - (Date.now() - started);
    await configStore().mergeFromAddress(`${strings.appBaseUrl}config`, platform.http, {
      deadlineMs: Math.max(left, 0),
    });
    // Fetched alongside the first screens, and loaded with them, not before the splash.
    void import('./services/initial_entry_exit_ads').then(({ InitialEntryExitAds }) =>
      new InitialEntryExitAds(platform.http).getInitAds(),
    );
    configurationIn();
    return 'service';
  } catch {
    await configStore().mergeFromAsset('config', platform.assets);
    configurationIn();
    return 'asset';
  }
}
