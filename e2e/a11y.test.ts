/*
 * Drives the app from screen to screen with Playwright and has axe scan each one as it stands. The
 * tests bring a screen up, wait for something visible on it, then call the shared scan function
 * with a screen name, which also serves as annotation, as lookup key for known violations and as
 * failure message. Blocking violations fail the test softly, while the others collect in a
 * module-level array that the after-each hook prints and empties. The same hook uses the
 * annotations to check that known violations on the visited screens still occur.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { stubYouTube } from './list_support';
import {
  openWithRatingDue,
  passEntryAd,
  pressBack,
  seedLists,
  storedVideos,
  waitForHome,
  waitForHomeLoaded,
} from './home_support';

/** Every screen and dialog: no axe violation of serious or critical impact. */

const findings: string[] = [];

/**
 * Serious violations that are known, each with the file that must change. They are reported,
 * not failed on; one that no longer occurs fails the run, so this list only ever shrinks.
 */
const KNOWN: { screen: string; rule: string; fix: string }[] = [];
/**
 * Holds the KNOWN objects themselves, so membership is by identity. Unlike findings it is not
 * emptied after a test, so an entry seen once counts as seen for later tests in the same worker.
 */
const knownSeen = new Set<(typeof KNOWN)[number]>();

/** Runs axe over what is on screen; fails on serious and critical violations, notes the rest. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // Let transitions start and end, so that axe sees colours and positions as they stay.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  // An empty list of animations passes at once, which is why the two frames above come first: a
  // change just made gets time to start its transition. An animation that repeats forever would
  // stay 'running' and hold this until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Recorded before the scan, because the after-each hook reads these annotations to learn which
  // screens the test got to.
  test.info().annotations.push({ type: 'screen', description: what });
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking: string[] = [];
  for (const v of violations) {
    // One line per rule, however many elements break it: with five failing nodes only the first
    // three selectors are printed. A node's target is an array, hence the inner join.
    const line = `${v.impact} ${v.id}: ${v.help} at ${v.nodes
      .slice(0, 3)
      .map((n) => n.target.join(' '))
      .join(', ')}`;
    // Both parts must match exactly, so an entry for 'drawer' does not excuse the same rule on
    // 'home'.
    const known = KNOWN.find((k) => k.screen === what && k.rule === v.id);
    if (known) knownSeen.add(known);
    // A serious violation without an entry goes to blocking. A moderate one, or a serious one with
    // an entry, goes to findings and is only printed.
    if ((v.impact === 'serious' || v.impact === 'critical') && !known) blocking.push(line);
    else findings.push(`${what}: ${line}${known ? ` [known: ${known.fix}]` : ''}`);
  }
  // Being soft, a failure here marks the test as failed but lets it go on to its remaining
  // screens. Comparing with an empty array puts the offending lines into the message.
  expect.soft(blocking, what).toEqual([]);
}

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook needs from this pattern
test.afterEach(({}, testInfo) => {
  console.log(
    findings.length === 0
      ? `axe, ${testInfo.title}: no violation of any impact`
      : `axe, ${testInfo.title}, not failed on:\n  ${findings.join('\n  ')}`,
  );
  // The array outlives the test, so without this the next test in the worker would print these
  // lines again under its own title.
  findings.length = 0;
  // Limits the check to screens this test scanned. An entry for a screen that belongs to another
  // test, or that was not reached, is therefore not reported as gone.
  const visited = testInfo.annotations.filter((a) => a.type === 'screen').map((a) => a.description);
  for (const known of KNOWN.filter((k) => visited.includes(k.screen))) {
    expect
      .soft(knownSeen.has(known), `known issue gone, remove it: ${known.screen} ${known.rule}`)
      .toBe(true);
  }
});

test('splash, entry ad, home, drawer, exit confirmation and exit ad', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Demo Catalogue' })).toBeVisible();
  await expectAccessible(page, 'splash');

  // Nothing is clicked after the splash: the ad appears by itself, and the assertion retries until
  // it does.
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  await expectAccessible(page, 'entry ad');

  await passEntryAd(page);
  await expect(page.getByRole('region', { name: 'POPULAR VIDEOS' })).toBeVisible();
  await expectAccessible(page, 'home');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expectAccessible(page, 'drawer');
  await page.keyboard.press('Escape');
  // The drawer has to be gone first, since the Back press that follows is meant for the home
  // beneath it.
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();

  await pressBack(page);
  const confirm = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(confirm).toBeVisible();
  await expectAccessible(page, 'exit confirmation');

  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Close app' })).toBeVisible();
  await expectAccessible(page, 'exit ad');
});

test('home offline and with server trouble', async ({ page, context, demo }) => {
  // Set before the app opens so that the start already runs under it; the test then goes to the
  // home without passing an entry ad.
  await demo.scenario({ entryExit: 'empty' });
  await openApp(page);
  await waitForHomeLoaded(page);
  // Only cut once the home has loaded, as the page itself could not be fetched without a network.
  await context.setOffline(true);
  await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
  await expectAccessible(page, 'home offline');
  // The reload below needs the network again.
  await context.setOffline(false);

  // The home already has its playlists by now, so the failing answer shows only after the reload.
  await demo.scenario({ playlists: '500' });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sorry!' })).toBeVisible();
  await expectAccessible(page, 'home server trouble');
});

test('list screen with each tab, the remove dialog, and the player', async ({ page, demo }) => {
  await demo.scenario({ entryExit: 'empty' });
  await stubYouTube(page);
  // Seeded before the app opens, so the lists are there when it starts. The prefixes become the
  // names looked for below, such as 'fav video 0' and 'seen video 0'.
  await seedLists(page, { favorites: storedVideos('fav', 3), watched: storedVideos('seen', 2) });
  await openApp(page);
  await waitForHome(page);
  // The first carousel page asks for an interstitial: the ad preview's overlay.
  await page
    .getByRole('region', { name: 'PLAYLIST' })
    .getByRole('button', { name: 'Morning Routines' })
    .click();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial' });
  await expect(interstitial).toBeVisible();
  await expectAccessible(page, 'interstitial ad');
  await interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: 'Morning Routines', level: 1 })).toBeVisible();
  // Waits for a row as well as the heading, so that axe scans a filled list.
  await expect(page.getByRole('tabpanel').getByRole('article').first()).toBeVisible();
  await expectAccessible(page, 'list screen, Playlist tab');

  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(
    page.getByRole('tabpanel').getByRole('article', { name: 'fav video 0' }),
  ).toBeVisible();
  await expectAccessible(page, 'list screen, Favorites tab');

  await page
    .getByRole('tabpanel')
    .getByRole('article', { name: 'fav video 0' })
    .getByRole('button', { name: 'Remove from favorites' })
    .click();
  // Found by role alone, which works only while a single dialog is open; the text check then tells
  // which one it is.
  const remove = page.getByRole('dialog');
  await expect(remove).toContainText('Are you sure you want to remove?');
  await expectAccessible(page, 'remove dialog');
  // Answering 'No' closes the dialog without removing; it must be hidden before the tabs beneath
  // can be clicked.
  await remove.getByRole('button', { name: 'No' }).click();
  await expect(remove).toBeHidden();

  await page.getByRole('tab', { name: 'Watched' }).click();
  await expect(
    page.getByRole('tabpanel').getByRole('article', { name: 'seen video 0' }),
  ).toBeVisible();
  await expectAccessible(page, 'list screen, Watched tab');

  await page.getByRole('tab', { name: 'Playlist' }).click();
  const first = page.getByRole('tabpanel').getByRole('article').first();
  await first.getByRole('button').first().click();
  await expect(page.getByRole('button', { name: 'Favourite' })).toBeVisible();
  // Asks only that the frame is in the document, not that it is visible.
  await expect(page.locator('iframe[title="YouTube player stand-in"]')).toBeAttached();
  await expectAccessible(page, 'player');
});

test('feedback, invite and about pages', async ({ page, demo }) => {
  await demo.scenario({ entryExit: 'empty' });
  await openApp(page);
  await waitForHome(page);
  // Pairs a menu entry with the level-one heading of its page, as the two can differ: 'Invite
  // Friend' is matched by a pattern. The const assertion keeps the entry typed as a string.
  for (const [entry, heading] of [
    ['Feedback', 'FeedBack'],
    ['Invite Friend', /Invite/],
    ['About', 'About'],
    ['Backup & restore', 'Backup & restore'],
  ] as const) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: entry })
      .click();
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await expectAccessible(page, `${entry} page`);
    await page.getByRole('button', { name: 'Back' }).click();
    // Each round starts from the menu button on the home, so the loop must be back there before
    // the next entry.
    await waitForHome(page);
  }
});

test('the import confirmation and its messages', async ({ page, demo }) => {
  await demo.scenario({ entryExit: 'empty' });
  await openApp(page);
  await waitForHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Backup & restore' }).click();
  const choose = async (name: string, text: string) => {
    // The wait is started before the click and awaited after it. Awaiting it here would hang,
    // because the chooser opens only on the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import lists' }).click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  };
  // Text that does not parse as JSON brings an alert instead of the confirmation.
  await choose('bad.json', 'not json');
  await expect(page.getByRole('alert')).toBeVisible();
  await expectAccessible(page, 'import refused');
  // Well-formed enough to reach the confirmation, even with a different appId and an empty
  // WatchList.
  const backup = {
    format: 'video-catalogue-lists',
    version: 1,
    appId: 'another-app',
    exportedAt: '2026-12-20T12:00:00.000Z',
    FavoriteList: storedVideos('fav', 2),
    WatchList: [],
  };
  await choose('lists.json', JSON.stringify(backup));
  const dialog = page.getByRole('dialog', { name: 'Import these lists?' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'import confirmation');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('status')).toBeVisible();
  await expectAccessible(page, 'import done');
});

test('the rating dialog', async ({ page, demo }) => {
  await demo.scenario({ entryExit: 'empty' });
  // Takes the place of openApp here. The scan follows directly, so this relies on the helper to
  // return with the dialog showing.
  await openWithRatingDue(page);
  await expectAccessible(page, 'rating dialog');
});
