// The core path, written once for every engine (the drivers are in this folder). Chromium runs
// it through Playwright with the other journeys; WebKit and Gecko run it through their own
// drivers (other_engines.run.ts).
import { demoAddresses, readBuildEnv } from '../../demo/env.mjs';
import { IFRAME_API_STUB } from '../youtube_stand_in';
import type { DemoControl } from './demo_control';
import { eventually, waitCount, waitHidden, waitVisible, type Driver, type Target } from './driver';

export interface Journey {
  name: string;
  run(d: Driver, demo: DemoControl): Promise<void>;
}

/**
 * Needed only for the picture addresses of the seeded videos in seedScript.
 */
const { primaryOrigin } = demoAddresses(readBuildEnv());
const TITLE = 'Demo Catalogue';
const PLAYLIST = 'Café Crème & Cooking';
const VIDEO = 'Crème brûlée without a torch';

const heading = (name: string | RegExp, level?: number): Target => ({
  role: 'heading',
  name,
  level,
});
const button = (name: string | RegExp, within?: Target): Target => ({
  role: 'button',
  name,
  within,
});
const region = (name: string): Target => ({ role: 'region', name });
const text = (value: string | RegExp, within?: Target): Target => ({ text: value, within });
const tabPanel: Target = { role: 'tabpanel' };
/**
 * Kept to the tab panel, so a card for the same video in a home section is no match.
 */
const row = (title: string): Target => ({ role: 'article', name: title, within: tabPanel });
const dialog = (name: string): Target => ({ role: 'dialog', name });
const tab = (name: string): Target => ({ role: 'tab', name });

/**
 * Inside eventually a failed check means another try, and its text becomes the reason in the
 * timeout error. Outside, it ends the journey at once.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

async function waitTitle(d: Driver, title: string): Promise<void> {
  await eventually(async () => {
    const seen = await d.evaluate<string>('return document.title');
    check(seen === title, `title is "${seen}"`);
  }, `the title "${title}"`);
}

/**
 * The home's own loading is over (its server check, the playlists, the home data): a connection
 * cut before that is server trouble, not the no-internet view that comes and goes.
 */
async function waitForHomeLoaded(d: Driver): Promise<void> {
  // Counts finished requests from the page's resource timings. Their names are full URLs, so one
  // counts when it contains /api/ and ends in the given path. A new document starts with an empty
  // list, so the counts cover the time since the last load.
  await eventually(async () => {
    const [playlists, homedata] = await d.evaluate<[number, number]>(`
      var names = performance.getEntriesByType('resource').map(function (e) { return e.name; });
      function answered(end) {
        return names.filter(function (n) {
          return n.indexOf('/api/') >= 0 && n.slice(-end.length) === end;
        }).length;
      }
      return [answered('/playlists'), answered('/homedata')];
    `);
    // Two of each: the home's check and its list; the ads' copy of the home data at start-up.
    check(
      playlists >= 2 && homedata >= 2,
      `answered: ${playlists} playlists, ${homedata} home data`,
    );
  }, "the home's requests");
}

async function storedIds(d: Driver, key: 'WatchList' | 'FavoriteList'): Promise<string[]> {
  // The store holds a JSON array whose items are themselves JSON text, hence the two parses. A key
  // that was never written reads as an empty list.
  return d.evaluate<string[]>(`
    var texts = JSON.parse(localStorage.getItem('CapacitorStorage.${key}') || '[]');
    return texts.map(function (t) { return JSON.parse(t).video_id; });
  `);
}

/**
 * Compares the lists as JSON text, so order and length count too: ["a","b"] does not pass for
 * ["b","a"]. The store is read anew on each try.
 */
async function waitStored(d: Driver, key: 'WatchList' | 'FavoriteList', ids: string[]) {
  await eventually(
    async () => {
      const seen = await storedIds(d, key);
      check(JSON.stringify(seen) === JSON.stringify(ids), `stored ${JSON.stringify(seen)}`);
    },
    `${key} to hold ${JSON.stringify(ids)}`,
  );
}

/**
 * history.back() returns before the move has happened, so callers must wait for something on the
 * page they expect next.
 */
const back = (d: Driver) => d.evaluate('history.back()');

async function waitForHome(d: Driver): Promise<void> {
  await waitVisible(d, heading('PLAYLIST'));
}

/** From the start: the entry ad that the default catalogue opens over the home, closed. */
async function passEntryAd(d: Driver): Promise<void> {
  // The click waits for the ad to come up. Checking for its absence first would pass at once on a
  // page that has not drawn it yet.
  await d.click(button(/continue to app/));
  await waitHidden(d, dialog('Advertisement'));
  await waitForHome(d);
}

/**
 * Starts from an opened app with the entry ad still to come. With entryExit set to 'empty' the ad
 * step would wait in vain, and those journeys wait for the home directly.
 */
async function openPlaylist(d: Driver, title: string): Promise<void> {
  await passEntryAd(d);
  await d.click(button(title, region('PLAYLIST')));
  await waitVisible(d, heading(title, 1));
}

/** Finds the shown list (the top page's open tab) as `list`, for a script that goes on. */
const SHOWN_LIST = `var list = document.querySelector('.page:not([data-covered]) [role="tabpanel"]:not([aria-hidden]) [role="list"]');`;

/** The rows of the shown list on screen now, top to bottom, as "title@top". */
function rowsInView(d: Driver): Promise<string[]> {
  // Works by geometry against the list's scrolling parent. With that box from 100 to 800, a row
  // from 60 to 160 counts as in view, and one starting at 800 does not. Sorting by top makes the
  // result independent of the order in the document. Tops are rounded, so 160.2 and 160.4 read the
  // same.
  return d.evaluate<string[]>(`
    ${SHOWN_LIST}
    if (!list) return [];
    var box = list.parentElement.getBoundingClientRect();
    return [].slice.call(list.querySelectorAll('article'))
      .map(function (a) { return { a: a, r: a.getBoundingClientRect() }; })
      .filter(function (x) { return x.r.bottom > box.top && x.r.top < box.bottom && x.r.height > 0; })
      .sort(function (x, y) { return x.r.top - y.r.top; })
      .map(function (x) { return x.a.getAttribute('aria-label') + '@' + Math.round(x.r.top); });
  `);
}

/** The rows in view once rows measured at their real size have settled. */
async function settledRows(d: Driver): Promise<string[]> {
  let last = await rowsInView(d);
  return eventually(async () => {
    const now = await rowsInView(d);
    const same = now.length > 0 && JSON.stringify(now) === JSON.stringify(last);
    // Kept before the check throws, so each reading is compared with the one just before it.
    // Otherwise a list that moved once would be held against its first position until the time is
    // up. An empty reading never counts as settled.
    last = now;
    check(same, `rows still moving: ${JSON.stringify(now)}`);
    return now;
  }, 'the rows to settle');
}

/**
 * Each journey opens the app itself and expects empty personal lists and the default scenario. A
 * scenario set by one stays in the demo service until a reset, so the runner has to reset between
 * journeys.
 */
export const CORE_JOURNEYS: Journey[] = [
  {
    name: 'starts from the service: its name in the title, then the home sections',
    async run(d) {
      await d.open();
      await waitTitle(d, TITLE);
      await passEntryAd(d);
      for (const name of ['PLAYLIST', 'POPULAR VIDEOS', 'LATEST VIDEOS'])
        await waitVisible(d, heading(name));
      await waitCount(d, { role: 'listitem', within: region('POPULAR VIDEOS') }, 10);
    },
  },
  {
    name: 'starts from the asset copy when the service answers the configuration with 500',
    async run(d, demo) {
      // Set before the app opens, because the configuration is asked for at the start. Both
      // sources must fail: the title's "(offline copy)" then shows that the asset copy was used.
      await demo.scenario({ config: '500', mirror: '500' });
      await d.open();
      await waitTitle(d, `${TITLE} (offline copy)`);
      await waitVisible(d, text('POPULAR VIDEOS'));
    },
  },
  {
    name: 'the carousel centres the second playlist, its neighbours peeking at the sides',
    async run(d) {
      await d.open();
      await passEntryAd(d);
      await waitVisible(d, { role: 'button', name: PLAYLIST, within: region('PLAYLIST') });
      // The carousel settles after its first layout.
      await eventually(async () => {
        // Takes the first three buttons in the region as the pages, in document order. With fewer
        // drawn so far, the missing ones are undefined and the check below asks for another try.
        const [first, centre, third] = await d.boxes({
          role: 'button',
          within: region('PLAYLIST'),
        });
        check(!!first && !!centre && !!third, 'fewer than three pages');
        // Centred in its band, which is narrower than the page where an engine draws a scrollbar.
        const [band] = await d.boxes(region('PLAYLIST'));
        check(!!band, 'no carousel band');
        const middle = band!.x + band!.width / 2;
        // This is the band's right edge, not its width: a band at x 10 and 400 wide gives 410. Its
        // middle is then 210, and a second page at x 70 with a width of 280 is centred on it.
        const width = band!.x + band!.width;
        check(Math.abs(centre!.x + centre!.width / 2 - middle) < 2, 'second page not centred');
        check(first!.x + first!.width > 0 && third!.x < width, 'neighbours do not peek');
        // The allowed height ratio lies between 0.83 and 0.93: a neighbour 88 high beside a centre
        // page of 100 passes, while equal heights give 1 and fail.
        check(Math.abs(first!.height / centre!.height - 0.88) < 0.05, 'neighbours not smaller');
      }, 'the carousel to settle');
    },
  },
  {
    name: 'offline shows the no-internet view; back online, the home returns',
    async run(d, demo) {
      await demo.scenario({ entryExit: 'empty' });
      await d.open();
      await waitForHome(d);
      // The heading can show while requests are still under way, so this wait has to come between
      // it and the cut.
      await waitForHomeLoaded(d);
      await d.setOffline(true);
      await waitVisible(d, heading('Whoops!'));
      await waitVisible(d, text('No internet connection!'));
      await d.setOffline(false);
      await waitForHome(d);
      await waitVisible(d, heading('POPULAR VIDEOS'));
    },
  },
  {
    name: 'a playlist, a search in it, a favourite, the player and back',
    async run(d) {
      await d.open();
      await openPlaylist(d, PLAYLIST);
      await waitVisible(d, text('12 videos found'));
      await d.click(button('Search'));
      // Capitals against "Crème" in the title: the search must ignore case to find it. The filter
      // stays on, so the steps below work on the two remaining rows.
      await d.type({ role: 'textbox', name: 'Search...' }, 'CRÈME');
      await waitVisible(d, text('2 videos found'));
      await waitCount(d, { role: 'listitem', within: tabPanel }, 2);

      await d.click(button('Add to favorites', row(VIDEO)));
      await waitVisible(d, button('Remove from favorites', row(VIDEO)));
      // Exactly one id is expected, which holds only if the journey began with an empty store.
      await waitStored(d, 'FavoriteList', ['YjaJl0ymHxY']);

      // The IFrame API is out of reach here: the stand-in is in place before the player asks.
      await d.evaluate(IFRAME_API_STUB);
      // A row holds several buttons; the one named after the video opens the player, while the
      // favourite button has its own name.
      await d.click(button(VIDEO, row(VIDEO)));
      await waitVisible(d, heading(VIDEO, 1));
      await waitVisible(d, { role: 'button', name: 'Favourite' });
      // Asks for exactly one player, so a second one left in the document fails as surely as none.
      await eventually(async () => {
        const frames = await d.evaluate<number>(
          'return document.querySelectorAll(\'iframe[title="YouTube player stand-in"]\').length',
        );
        check(frames === 1, `${frames} players`);
      }, 'the player');
      await waitStored(d, 'WatchList', ['YjaJl0ymHxY']);

      // The page's own Back button leaves the player; the step after it uses the browser's history
      // to leave the playlist. Both ways are covered here.
      await d.click(button('Back'));
      await waitVisible(d, button('Remove from watch list', row(VIDEO)));
      await back(d);
      await waitForHome(d);
      await waitVisible(d, button(VIDEO, region('WATCHED VIDEOS')));
    },
  },
  {
    name: 'the Favourites and Watched tabs, and a removal from one',
    async run(d) {
      await d.open();
      // localStorage belongs to the origin, so the app must be open before it can be seeded. The
      // reload then makes the app start with these lists, and the entry ad comes up again.
      await d.evaluate(
        seedScript({ favorites: ['aaaaaaaaaaa', 'bbbbbbbbbbb'], watched: ['ccccccccccc'] }),
      );
      await d.reload();
      await passEntryAd(d);
      await d.click(button('View All', region('FAVORITE VIDEOS')));
      await waitVisible(d, heading('My Favorite List', 1));
      await waitVisible(d, text('2 Favorite Videos Found'));
      await d.click(tab('Watched'));
      await waitVisible(d, heading('My Watch List', 1));
      await waitVisible(d, text('1 Watched Videos Found'));
      await d.click(tab('Favorites'));
      await waitVisible(d, text('2 Favorite Videos Found'));

      // The name has to match the title that seedScript builds: "Stored video " and the id.
      // Removal takes a confirmation, and then the count, the row and the store must all agree.
      await d.click(button('Remove from favorites', row('Stored video aaaaaaaaaaa')));
      await d.click(button('Yes', dialog('Remove from Favorite list')));
      await waitVisible(d, text('1 Favorite Videos Found'));
      await waitHidden(d, row('Stored video aaaaaaaaaaa'));
      await waitStored(d, 'FavoriteList', ['bbbbbbbbbbb']);
    },
  },
  {
    name: 'the drawer opens its pages, and back comes home',
    async run(d) {
      await d.open();
      await passEntryAd(d);
      const menu: Target = { role: 'navigation', name: 'Menu' };
      // The menu's label and the page's heading differ in places, as with "Feedback" and
      // "FeedBack", so each pair is spelled out. Every round ends on the home, where the menu
      // button is needed again.
      for (const [entry, title] of [
        ['About', 'About'],
        ['Feedback', 'FeedBack'],
        ['Invite Friend', 'Invite Friends'],
      ] as const) {
        await d.click(button('Open menu'));
        await waitVisible(d, text(TITLE, menu));
        await d.click(button(entry, menu));
        await waitVisible(d, heading(title, 1));
        await back(d);
        await waitForHome(d);
      }
    },
  },
  {
    name: 'back on the home asks before leaving: "No" stays, "Yes" shows the exit ad',
    async run(d) {
      await d.open();
      await passEntryAd(d);
      await back(d);
      await d.click(button('No', dialog('Are you sure?')));
      // The dialog must be gone before the second step back; otherwise its old "Yes" button could
      // be found in place of a new question.
      await waitHidden(d, dialog('Are you sure?'));
      await waitVisible(d, heading('PLAYLIST'));
      await back(d);
      await d.click(button('Yes', dialog('Are you sure?')));
      await waitVisible(d, button('Close app'));
    },
  },
  {
    name: 'a favourite stays through a reload',
    async run(d) {
      await d.open();
      await openPlaylist(d, PLAYLIST);
      await d.click(button('Add to favorites', row(VIDEO)));
      // Waits for the write itself, since the button can change before the store does and the
      // reload below reads only what was stored.
      await waitStored(d, 'FavoriteList', ['YjaJl0ymHxY']);
      await back(d);
      await waitForHome(d);
      const favourites = region('FAVORITE VIDEOS');
      await waitVisible(d, button(VIDEO, favourites));
      await d.reload();
      await passEntryAd(d);
      await waitVisible(d, button(VIDEO, favourites));
      await waitStored(d, 'FavoriteList', ['YjaJl0ymHxY']);
    },
  },
  {
    name: 'a long list comes back from the player where it was, its opened row focused; nothing of a covered page shows',
    async run(d, demo) {
      await demo.scenario({ playlistVideos: { '1004': 2000 }, entryExit: 'empty' });
      // Opened by its address: the list over a home drawn beneath it from the start.
      await d.open('/?playlist=1004');
      await waitVisible(d, heading('The Big Archive', 1));
      await waitVisible(d, text('2000 videos found'));
      // Scrolls the list's parent, the same box that rowsInView measures against.
      await d.evaluate(`${SHOWN_LIST} list.parentElement.scrollTo({ top: 60000 });`);
      const before = await settledRows(d);
      // The second row, because the first may be cut by the top edge and a click could scroll it
      // into view and shift the list. The title is what stands before the first '@', so "Name@160"
      // gives "Name".
      const opened = before[1]?.split('@')[0] ?? '';
      check(opened !== '', `rows in view: ${JSON.stringify(before)}`);

      await d.evaluate(IFRAME_API_STUB);
      await d.click(button(opened, row(opened)));
      await waitVisible(d, heading(opened, 1));
      // Covered: kept in the document, but nothing of it is rendered, not even what asks to be
      // visible itself; it takes no focus and no pointer.
      const covered = await d.evaluate<string>(`
        var pages = document.querySelectorAll('.page[data-covered]');
        var list = pages[pages.length - 1].querySelector('[role="list"]');
        var marker = document.createElement('div');
        marker.style.cssText = 'visibility: visible; width: 50px; height: 50px; background: #f0f';
        list.appendChild(marker);
        var shown = marker.checkVisibility({ visibilityProperty: true });
        marker.remove();
        return [shown, list.closest('[inert]') !== null, list.querySelectorAll('article').length > 0].join();
      `);
      // In order: a marker asking to be visible is not shown, the list sits inside an inert
      // element, and its rows are still in the document.
      check(covered === 'false,true,true', `covered list (shown, inert, rows kept): ${covered}`);

      await back(d);
      await waitVisible(d, text('2000 videos found'));
      await eventually(
        async () => {
          // Titles and rounded tops must both match the readings from before, so a list that comes
          // back one pixel off fails.
          const now = await rowsInView(d);
          check(JSON.stringify(now) === JSON.stringify(before), `rows ${JSON.stringify(now)}`);
        },
        `the rows ${JSON.stringify(before)}`,
      );
      await eventually(async () => {
        const focused = await d.evaluate<string>(`
          var active = document.activeElement;
          var card = active && active.closest('article');
          return active.tagName + ' in ' + (card ? card.getAttribute('aria-label') : 'none');
        `);
        check(focused === `BUTTON in ${opened}`, `the focus is on ${focused}`);
      }, 'the focus on the opened row');

      // The home, drawn while covered, is whole once shown: its sections and their pictures.
      await back(d);
      await waitForHome(d);
      await waitVisible(d, button('Café Crème & Cooking', region('PLAYLIST')));
      // Only pictures inside the window count, as those further down may not have loaded yet. "3
      // of 4" means another try, and so does "0 of 0", since no pictures at all would prove
      // nothing.
      await eventually(async () => {
        const pictures = await d.evaluate<string>(`
          var seen = [].filter.call(document.querySelectorAll('.page:not([data-covered]) img'), function (img) {
            var r = img.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          });
          var drawn = seen.filter(function (img) { return img.complete && img.naturalWidth > 0; });
          return drawn.length + ' of ' + seen.length;
        `);
        const [drawn, seen] = pictures.split(' of ').map(Number);
        check(seen! > 0 && drawn === seen, `pictures in view drawn: ${pictures}`);
      }, "the home's pictures");
    },
  },
];

/** Puts the two personal lists into the preferences store; a reload then starts with them. */
function seedScript(lists: { favorites: string[]; watched: string[] }): string {
  // Each video becomes a JSON string of its own, the form that storedIds unpacks. The two flags
  // are opposites, so a seeded video is either a favourite or watched.
  const entry = (id: string, isFavorite: boolean) =>
    JSON.stringify({
      video_id: id,
      imgurl: `${primaryOrigin}/images/thumbs/${id}.png`,
      title: `Stored video ${id}`,
      isWatched: !isFavorite,
      isFavorite,
      video_length: '3:21',
      like_count: 5,
      view_count: 1234,
      dislike_count: 0,
    });
  const favorites = JSON.stringify(lists.favorites.map((id) => entry(id, true)));
  const watched = JSON.stringify(lists.watched.map((id) => entry(id, false)));
  // The lists are already JSON text; stringifying them once more turns them into quoted script
  // literals, with the inner quotes escaped.
  return `
    localStorage.setItem('CapacitorStorage.FavoriteList', ${JSON.stringify(favorites)});
    localStorage.setItem('CapacitorStorage.WatchList', ${JSON.stringify(watched)});
  `;
}
