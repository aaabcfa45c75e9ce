import type { InAppBrowser, InAppBrowserOptions } from '../platform/browser/types';
import type { UrlOpener } from '../platform/url_opener/types';

/** The app's page in the store. */
export function storeListingUrl(storeIdentifier: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeIdentifier)}`;
}

/** An address on the builder's image host; empty when no host is set. */
export function builderImageUrl(host: string, path: string): string {
  return host === '' ? '' : `${host.replace(/\/+$/, '')}/${path}`;
}

/** A link that an opener will not take; its message says why. */
export class LinkRefused extends Error {
  override readonly name = 'LinkRefused';
}

/** The in-app tab's options: toolbar colour, hiding address bar, share action, title, slides. */
export function inAppTabOptions(toolbarColor: string): InAppBrowserOptions {
  return {
    toolbarColor,
    hideUrlBarOnScroll: true,
    shareAction: true,
    showTitle: true,
    enterAnimations: { start: 'android:anim/slide_in_right', exit: 'android:anim/slide_out_left' },
    exitAnimations: { start: 'android:anim/slide_in_left', exit: 'android:anim/slide_out_right' },
  };
}

function checked(link: unknown, schemes: ReadonlySet<string>, kind: string): string {
  if (typeof link !== 'string') throw new LinkRefused(`a ${kind} must be a text`);
  const trimmed = link.replace(/^\s+/, '');
  let scheme: string;
  try {
    scheme = new URL(trimmed).protocol;
  } catch {
    throw new LinkRefused(`not a ${kind}: ${JSON.stringify(trimmed)}`);
  }
  if (!schemes.has(scheme)) throw new LinkRefused(`not a ${kind}: ${JSON.stringify(trimmed)}`);
  return trimmed;
}

const WEB = new Set(['http:', 'https:']);

// The plain opener hands links to other apps; the configuration and the service's cards are
// outside input, so anything that runs code or reaches local data (javascript:, data:, file:,
// blob:, content:, intent: …) is refused.
const PLAIN = new Set([...WEB, 'mailto:', 'tel:', 'market:', 'itms-apps:', 'itms-appss:']);

/** The link with leading white space removed, when it is an http or https link. */
export function webLink(link: unknown): string {
  return checked(link, WEB, 'web link');
}

/** The link with leading white space removed, when it is a web, mail, phone or store link. */
export function plainLink(link: unknown): string {
  return checked(link, PLAIN, 'web, mail, phone or store link');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens a web link in the in-app tab. Completes once the tab has it or the attempt failed;
 * never rejects: a refused or failed link is only written to the debug console.
 */
export async function openInAppTab(
  browser: InAppBrowser,
  link: unknown,
  toolbarColor: string,
): Promise<void> {
  try {
    await browser.open(webLink(link), inAppTabOptions(toolbarColor));
  } catch (error) {
    console.warn('Link not opened:', describe(error));
  }
}

/** Hands a link to the platform's default handler without waiting; failures are only logged. */
export function openPlainLink(opener: UrlOpener, link: unknown): void {
  let url: string;
  try {
    url = plainLink(link);
  } catch (error) {
    console.warn('Link not opened:', describe(error));
    return;
  }
  opener.open(url).catch((error: unknown) => console.warn('Link not opened:', describe(error)));
}
