/*
 * These end-to-end tests check what becomes of a page while another one covers it: the home
 * beneath a favourites list, and a long list beneath the player. They open the app on prepared
 * data, bring the lower page into a known state, cover it, and probe it through the accessibility
 * tree, animation states or a DevTools trace. Where a test goes back, it compares the page with
 * values recorded earlier or measures its rows afresh. Scenarios and stored lists are set before
 * the app opens, because the first screen is built from them.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  centredPosition,
  pressBack,
  seedLists,
  storedVideos,
  viewAll,
  waitForHome,
} from './home_support';
import { row, stubYouTube } from './list_support';

test.beforeEach(async ({ demo }) => {
  await demo.scenario({ entryExit: 'empty' });
});

/** The headings a screen reader meets: the browser's own accessibility tree, not the DOM. */
async function headingsInTree(cdp: CDPSession): Promise<string[]> {
  // Ignored nodes are still listed in the full tree, so they are dropped by flag. A heading
  // without a computed name becomes an empty string.
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'heading')
    .map((node) => String(node.name?.value ?? ''));
}

/** Scrolls the home by `by` pixels; how far it is scrolled then. */
function homeScroll(page: Page, by = 0): Promise<number> {
  // The scroller is found by climbing from the carousel's parent, so no class name is relied on.
  // With `by` left at 0 the call only reads the offset. If no ancestor scrolls the result is -1,
  // which fails the caller's check for an offset above 0.
  return page.getByRole('region', { name: 'PLAYLIST' }).evaluate((region, by) => {
    for (let at = region.parentElement; at; at = at.parentElement) {
      // Overflowing content alone does not make a scroller, hence the second condition on
      // `overflowY`. The instant behaviour matters because `scrollTop` is read straight after; a
      // smooth scroll would still be under way.
      if (at.scrollHeight > at.clientHeight && getComputedStyle(at).overflowY !== 'visible') {
        at.scrollBy({ top: by, behavior: 'instant' });
        return at.scrollTop;
      }
    }
    return -1;
  }, by);
}

test('under a list the home keeps its carousel page and scroll offset, and leaves the accessibility tree', async ({
  page,
}) => {
  await seedLists(page, { favorites: storedVideos('fav', 3), watched: storedVideos('seen', 3) });
  await openApp(page);
  await waitForHome(page);
  await expect(page.getByRole('region', { name: 'FAVORITE VIDEOS' })).toBeVisible();
  const carousel = page.getByRole('region', { name: 'PLAYLIST' });
  await carousel.getByRole('button', { name: 'Next playlist' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => centredPosition(page)).toBe(3);
  // The browser stops at the end of the content, so the offset reached may be less than 150. The
  // value returned, not 150, is what the home must show again after going back.
  const scrolled = await homeScroll(page, 150);
  expect(scrolled).toBeGreaterThan(0);

  const cdp = await page.context().newCDPSession(page);
  await viewAll(page, 'FAVORITE VIDEOS');
  await expect(page.getByRole('heading', { name: 'My Favorite List', level: 1 })).toBeVisible();
  // Polling until the list's heading is in the tree makes sure the single negative check that
  // follows reads the covered state and not a tree from before the change.
  await expect.poll(() => headingsInTree(cdp)).toContain('My Favorite List');
  expect(await headingsInTree(cdp)).not.toContain('PLAYLIST');

  await pressBack(page);
  await waitForHome(page);
  expect(await headingsInTree(cdp)).toContain('PLAYLIST');
  expect(await centredPosition(page)).toBe(3);
  expect(await homeScroll(page)).toBe(scrolled);
});

test('a covered home draws none of its pulsing placeholders, and they pulse again once it shows', async ({
  page,
  demo,
}) => {
  // The popular and latest rows wait for their answer meanwhile.
  await demo.scenario({ homedata: 'slow', delayMs: 30_000 });
  await seedLists(page, { favorites: storedVideos('fav', 3) });
  await openApp(page);
  await waitForHome(page);
  // Gives one string per placeholder: visibility, then the state of its first animation. A pulsing
  // one reads "true running"; one that is hidden and has no animation reads "false undefined".
  const placeholders = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.home-skeleton')].map(
        (el) =>
          `${el.checkVisibility({ visibilityProperty: true })} ${el.getAnimations()[0]?.playState}`,
      ),
    );
  await expect.poll(placeholders).toContain('true running');

  await viewAll(page, 'FAVORITE VIDEOS');
  await expect(page.getByRole('heading', { name: 'My Favorite List', level: 1 })).toBeVisible();
  const covered = await placeholders();
  // An empty array would pass the next check without proving anything, so placeholders must still
  // exist while covered.
  expect(covered.length).toBeGreaterThan(0);
  expect(covered.filter((seen) => seen.startsWith('true'))).toEqual([]);

  await pressBack(page);
  await waitForHome(page);
  const shown = await placeholders();
  expect(shown.length).toBe(covered.length);
  // The set collapses equal strings, so a single placeholder reading "true paused" or "false
  // running" would add a second member and fail.
  expect(new Set(shown)).toEqual(new Set(['true running']));
});

test('a page covered by a tap on one of its buttons leaves nothing running: no frame is drawn while all is still', async ({
  page,
}) => {
  await seedLists(page, { favorites: storedVideos('fav', 3) });
  await openApp(page);
  await waitForHome(page);
  // A quick tap: the button's veil is still fading in when the list covers the home.
  const viewAllButton = page
    .getByRole('region', { name: 'FAVORITE VIDEOS' })
    .getByRole('button', { name: 'View All' });
  const box = (await viewAllButton.boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'My Favorite List', level: 1 })).toBeVisible();
  await expect(page.getByText('3 Favorite Videos Found')).toBeVisible();
  // Its pictures in, and the home skipped once its veil is over.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')].every(
          (img) => !img.checkVisibility() || img.complete,
        ),
      ),
    )
    .toBe(true);
  await expect(page.locator('.page[data-covered][data-skipped]')).toHaveCount(1);
  // Counts animations that are held in some state other than running. Running ones pass here; if
  // they draw, the frame count below shows it.
  expect(
    await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState !== 'running').length,
    ),
  ).toBe(0);

  const cdp = await page.context().newCDPSession(page);
  const events: { name: string; ph: string }[] = [];
  // Trace data arrives in chunks once tracing ends, so the listener has to be in place before
  // then.
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as typeof events)));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  // A second of stillness, timed in the page: the frames drawn meanwhile are the measure.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  // The completion listener is registered before the end command is sent, otherwise the event
  // could fire unheard and the wait would hang. The chunks precede it, so `events` is full after
  // the await.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  // A transition left behind in the skipped home drew a frame at every vsync: 60 in the second.
  const frames = events.filter((event) => event.name === 'PrePaint' && event.ph === 'X').length;
  // The limit leaves room for a few stray frames, yet lies far below the 60 that a display-rate
  // animation would draw.
  expect(frames).toBeLessThan(15);
});

test('a list covered by the player while the window turns sideways shows rows for the new size when it is back', async ({
  page,
  demo,
}) => {
  await stubYouTube(page);
  await demo.scenario({ playlistVideos: { '1004': 2000 } });
  await openApp(page, '/?playlist=1004');
  await expect(page.getByText('2000 videos found')).toBeVisible({ timeout: 60_000 });
  const list = page.getByRole('tabpanel').getByRole('list');
  await list.evaluate((element) => element.parentElement?.scrollTo({ top: 60_000 }));
  // Rows measured at their real size have settled.
  const labels = () =>
    list.evaluate((element) =>
      [...element.querySelectorAll('article')].map((a) => a.getAttribute('aria-label')).join('|'),
    );
  let before = await labels();
  // Two successive reads must agree. `before` moves on with every attempt, so when the poll ends
  // it holds the labels of the settled rows, from which the row to open is taken.
  await expect
    .poll(async () => {
      const now = await labels();
      const same = now === before;
      before = now;
      return same;
    })
    .toBe(true);
  const opened = before.split('|')[3]!;
  await row(page, opened).getByRole('button', { name: opened }).click();
  await expect(page.getByRole('heading', { name: opened, level: 1 })).toBeVisible();
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  if ((await ad.count()) > 0) await ad.getByRole('button', { name: 'Close ad' }).click();

  // Laid out for the old size when covered, and not rendered since.
  await page.setViewportSize({ width: 915, height: 412 });
  await pressBack(page);
  await expect(page.getByText('2000 videos found')).toBeVisible();
  // Rows fill the shorter, wider list from its top edge to its bottom one.
  const filled = () =>
    list.evaluate((element) => {
      // The list's parent is the scrolling box. Only rows that overlap it and have a height count,
      // since unrendered rows measure zero.
      const box = element.parentElement!.getBoundingClientRect();
      const shown = [...element.querySelectorAll('article')]
        .map((article) => article.getBoundingClientRect())
        .filter((r) => r.bottom > box.top && r.top < box.bottom && r.height > 0);
      const top = Math.min(...shown.map((r) => r.top));
      const bottom = Math.max(...shown.map((r) => r.bottom));
      // The length test comes first because `Math.min` of nothing is Infinity. One pixel is
      // allowed for fractional layout: for a box from 100 to 400, rows must start by 101 and reach
      // 399. The width above 600 shows that the row was laid out for the 915-pixel window.
      return (
        shown.length > 0 && top <= box.top + 1 && bottom >= box.bottom - 1 && shown[0]!.width > 600
      );
    });
  await expect.poll(filled).toBe(true);
});
