import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import { demoAddresses, readBuildEnv } from '../demo/env.mjs';
import { startDemoServer, type DemoServer } from '../demo/server.mjs';

/** The demo service's switches (demo/README.md); what a test leaves out keeps its value. */
export interface DemoScenario {
  mirror?: 'ok' | '404' | '500' | 'down' | 'probe-only' | 'garbage';
  config?: 'ok' | '204' | '404' | '500' | 'malformed' | 'list' | 'html' | 'slow';
  playlists?: 'ok' | '404' | '500' | 'empty' | 'malformed' | 'html' | 'numeric-count' | 'slow';
  homedata?:
    | 'ok'
    | '404'
    | '500'
    | 'malformed'
    | 'html'
    | 'no-dev-data'
    | 'no-entry-exit'
    | 'no-latest'
    | 'bad-video'
    | 'slow';
  entryExit?:
    | 'ok'
    | 'empty'
    | 'entry-only'
    | 'exit-only'
    | 'entry-no-image'
    | 'exit-no-image'
    | 'two-entries'
    | 'exit-third';
  playlist?: 'ok' | '404' | '500' | 'malformed' | 'html' | 'bad-video' | 'slow';
  images?: 'ok' | '404' | 'slow' | 'no-cors' | 'bomb';
  thumbnail404?: string[];
  delayMs?: number;
  latencyMs?: number;
  trickleBytesPerSecond?: number;
  homedataVideos?: number | null;
  playlistCount?: number | null;
  playlistVideos?: Record<string, number>;
  /** Keys of the service's configuration replaced; null removes the key. */
  configOverrides?: Record<string, unknown>;
}

/** One request that reached the demo service. */
export interface DemoRequest {
  seq: number;
  time: number;
  method: string;
  listener: 'primary' | 'mirror';
  port: number;
  host: string;
  /** Path and query, e.g. "/api/v1/applications/demo-app/config". */
  path: string;
  kind: 'api' | 'image';
  /** The status answered; null while pending or when the connection was dropped. */
  status: number | null;
}

export interface Demo {
  readonly appId: string;
  readonly primaryOrigin: string;
  readonly mirrorOrigin: string;
  /** The application's base addresses on the primary and the mirror listener. */
  readonly primaryBaseUrl: string;
  readonly mirrorBaseUrl: string;
  /** Where a request for a built-in address really goes, for a test's own `route.fetch`. */
  serviceUrl(url: string): string;
  /** Merges switches into the scenario; the service refuses unknown ones. */
  scenario(settings: DemoScenario): Promise<void>;
  /** Default scenario, empty request log. Runs before every test by itself. */
  reset(): Promise<void>;
  /** The request log: API requests by default, or pictures, or both. */
  requests(kind?: 'api' | 'image' | 'all'): Promise<DemoRequest[]>;
  clearRequests(): Promise<void>;
}

// The addresses built into the app; the page always asks these.
const addresses = demoAddresses(readBuildEnv());

/** Where the page's requests for the built-in service addresses go instead. */
function serviceAddress(url: string, service: DemoServer): string | null {
  for (const [builtIn, own] of [
    [addresses.primaryOrigin, service.primaryOrigin],
    [addresses.mirrorOrigin, service.mirrorOrigin],
  ] as const) {
    if (url === builtIn || url.startsWith(`${builtIn}/`)) return own + url.slice(builtIn.length);
  }
  return null;
}

/**
 * Sends a context's requests for the built-in service addresses to this worker's own service.
 * The page still sees the built-in addresses (its policy and CORS are about those); a test's own
 * route that lets a request through uses `route.fallback()` so that it still ends up here.
 */
async function routeToService(context: BrowserContext, service: DemoServer): Promise<void> {
  await context.route(
    (url) => serviceAddress(url.href, service) !== null,
    (route) => route.continue({ url: serviceAddress(route.request().url(), service) ?? undefined }),
  );
}

function createDemo(request: APIRequestContext, service: DemoServer): Demo {
  const control = async (method: 'GET' | 'POST', path: string, data?: unknown) => {
    const url = `${service.primaryOrigin}/__demo/${path}`;
    const res =
      method === 'GET' ? await request.get(url) : await request.post(url, { data: data ?? {} });
    if (!res.ok())
      throw new Error(`demo service: ${method} ${path} → ${res.status()} ${await res.text()}`);
    return res.json() as Promise<unknown>;
  };
  const base = `/api/v1/applications/${encodeURIComponent(addresses.appId)}/`;
  return {
    appId: addresses.appId,
    primaryOrigin: addresses.primaryOrigin,
    mirrorOrigin: addresses.mirrorOrigin,
    primaryBaseUrl: `${addresses.primaryOrigin}${base}`,
    mirrorBaseUrl: `${addresses.mirrorOrigin}${base}`,
    serviceUrl: (url) => serviceAddress(url, service) ?? url,
    scenario: async (settings) => {
      await control('POST', 'scenario', settings);
    },
    reset: async () => {
      await control('POST', 'reset');
    },
    requests: async (kind = 'api') =>
      (await control('GET', `requests?kind=${kind}`)) as DemoRequest[],
    clearRequests: async () => {
      await control('POST', 'requests/clear');
    },
  };
}

export interface WorkerFixtures {
  /**
   * Whether this worker's service listens on the built-in addresses themselves, for journeys
   * whose requests no route reaches (a service worker's own fetches). playwright.config.ts runs
   * those in a project of their own with one worker at a time.
   */
  demoOnBuiltInAddresses: boolean;
  /** This worker's own demo service: its own ports, scenario and request log. */
  demoService: DemoServer;
}

export const test = base.extend<{ demo: Demo }, WorkerFixtures>({
  demoOnBuiltInAddresses: [false, { scope: 'worker', option: true }],
  demoService: [
    async ({ demoOnBuiltInAddresses }, use) => {
      const service = await startDemoServer({
        appId: addresses.appId,
        host: addresses.host,
        primaryPort: demoOnBuiltInAddresses ? addresses.primaryPort : 0,
        mirrorPort: demoOnBuiltInAddresses ? addresses.mirrorPort : 0,
        imageOrigin: addresses.primaryOrigin,
      });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  context: async ({ context, demoService, demoOnBuiltInAddresses }, use) => {
    if (!demoOnBuiltInAddresses) await routeToService(context, demoService);
    await use(context);
  },
  demo: [
    async ({ request, demoService }, use) => {
      const demo = createDemo(request, demoService);
      await demo.reset();
      await use(demo);
    },
    { auto: true },
  ],
});

/** Opens the app at its start address (or a path below it). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

export { expect };
