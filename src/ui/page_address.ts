/**
 * Page addresses. Pages are told apart by the query of the app's own address, never by its
 * path: the app is served from any folder with relative asset links, and a static host then
 * needs no rewrite rule for a reload or a shared link.
 */

export type ListTab = 'playlist' | 'favorites' | 'watched';

export type PageAddress =
  | { readonly page: 'home' }
  /** The list screen; with a playlist id it has the playlist tab too. */
  | { readonly page: 'list'; readonly playlistId?: string; readonly tab: ListTab }
  | { readonly page: 'video'; readonly videoId: string };

/** An address that names a page of ours but not in a form we make. */
export const BAD_ADDRESS = 'bad-address';

export const HOME: PageAddress = { page: 'home' };

// Ids come from the service and from links anyone can write: letters, digits, "-" and "_" only,
// so an address can never carry markup, a path or a second query into the app.
const ID = /^[A-Za-z0-9_-]{1,128}$/;
const LIST_TABS: readonly ListTab[] = ['playlist', 'favorites', 'watched'];
const OUR_KEYS = ['video', 'playlist', 'list', 'tab'] as const;

function isTab(value: string): value is ListTab {
  return (LIST_TABS as readonly string[]).includes(value);
}

/**
 * Reads a page address from a query ("?video=…"). A query without any of our keys (a
 * campaign tag, nothing at all) is the home; one that uses them wrongly is a bad address.
 */
export function parsePageAddress(search: string): PageAddress | typeof BAD_ADDRESS {
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(search);
  } catch {
    return BAD_ADDRESS;
  }
  const present = OUR_KEYS.filter((key) => query.has(key));
  if (present.length === 0) return HOME;
  // Each key once: a repeated key would let two readers see two different pages.
  if (present.some((key) => query.getAll(key).length !== 1)) return BAD_ADDRESS;
  const video = query.get('video');
  const playlist = query.get('playlist');
  const list = query.get('list');
  const tab = query.get('tab');

  if (video !== null) {
    if (present.length !== 1 || !ID.test(video)) return BAD_ADDRESS;
    return { page: 'video', videoId: video };
  }
  if (playlist !== null) {
    if (list !== null || !ID.test(playlist)) return BAD_ADDRESS;
    if (tab === null) return { page: 'list', playlistId: playlist, tab: 'playlist' };
    return isTab(tab) ? { page: 'list', playlistId: playlist, tab } : BAD_ADDRESS;
  }
  if (list !== null && tab === null && (list === 'favorites' || list === 'watched')) {
    return { page: 'list', tab: list };
  }
  return BAD_ADDRESS;
}

/** The query for a page: "" for the home, else "?…" in the one form the parser reads back. */
export function pageQuery(address: PageAddress): string {
  switch (address.page) {
    case 'home':
      return '';
    case 'video':
      return `?${new URLSearchParams({ video: address.videoId }).toString()}`;
    case 'list': {
      if (address.playlistId === undefined) {
        const tab = address.tab === 'playlist' ? 'favorites' : address.tab;
        return `?${new URLSearchParams({ list: tab }).toString()}`;
      }
      const query = new URLSearchParams({ playlist: address.playlistId });
      if (address.tab !== 'playlist') query.set('tab', address.tab);
      return `?${query.toString()}`;
    }
  }
}

/**
 * The full address of a page under the app's base address (the folder it is served from),
 * keeping nothing of the base's own query or fragment.
 */
export function pageUrl(base: string, address: PageAddress): string {
  const url = new URL(base);
  url.search = pageQuery(address);
  url.hash = '';
  return url.toString();
}

/**
 * The page an outside link (an app link, a shared address) asks for, when it points into the
 * app's web address `appWebUrl`: same origin and within its folder. Anything else is null.
 */
export function pageOfLink(
  link: string,
  appWebUrl: string,
): PageAddress | typeof BAD_ADDRESS | null {
  let url: URL;
  let app: URL;
  try {
    url = new URL(link);
    app = new URL(appWebUrl);
  } catch {
    return null;
  }
  if (url.origin !== app.origin) return null;
  const folder = app.pathname.replace(/[^/]*$/, '');
  if (!url.pathname.startsWith(folder)) return null;
  return parsePageAddress(url.search);
}
