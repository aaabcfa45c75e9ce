/*
 * Drives the player page end to end in a browser: opening a video from a playlist, seeing it join
 * the stored list, and the paths where the thumbnail, the player script, the network or the video
 * itself fails. A hook stubs YouTube before each test; the test then opens the app, a playlist and
 * a row, in that order. The outcome is read from three places: what the page shows, which players
 * were recorded, and which ids are in storage. The two tests about a broken script drop the page's
 * routes and answer the script address themselves.
 */
import { expect, openApp, test } from './fixtures';
import { pressBack, viewAll, waitForHome } from './home_support';
import {
  APOLOGY,
  openPlaylist,
  openVideo,
  openVideoWithoutThumbnail,
  players,
  row,
  storedIds,
  stubYouTube,
} from './list_support';

// The stub has to be in place before the app opens, because a route only catches requests made
// after it was set. Each test gets a new page, so the stub is needed anew each time.
test.beforeEach(async ({ page }) => {
  await stubYouTube(page);
});

test('a played video joins the watched list; removed in the watched tab, it is gone after the reload', async ({
  page,
}) => {
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  // Row 1: with the list-screen count 4 its tap asks for no interstitial.
  await openVideo(page, 'Crème brûlée without a torch');
  await expect(
    page.getByRole('heading', { name: 'Crème brûlée without a torch', level: 1 }),
  ).toBeVisible();
  // Waiting for the body inside the frame shows that the frame has a document, not only that the
  // element exists. The list of players below is read once without retrying, so it depends on this
  // wait.
  await expect(
    page.frameLocator('iframe[title="YouTube player stand-in"]').locator('body'),
  ).toBeAttached();
  // The outer array is compared exactly, so a second player would fail here, while
  // objectContaining lets the one player carry further fields.
  expect(await players(page)).toEqual([
    expect.objectContaining({
      videoId: 'YjaJl0ymHxY',
      playerVars: expect.objectContaining({ autoplay: 1, cc_load_policy: 1, cc_lang_pref: 'en' }),
    }),
  ]);
  // Polled, because the write to storage may land after the player has appeared.
  await expect.poll(() => storedIds(page, 'WatchList')).toEqual(['YjaJl0ymHxY']);

  // Back on the playlist the card has its watched badge; back home it is in the watched row.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    row(page, 'Crème brûlée without a torch').getByRole('button', {
      name: 'Remove from watch list',
    }),
  ).toBeVisible();
  // The Back button has already led to the playlist, so this second step back is the one that
  // reaches the home screen.
  await pressBack(page);
  await waitForHome(page);
  await expect(
    page
      .getByRole('region', { name: 'WATCHED VIDEOS' })
      .getByRole('button', { name: 'Crème brûlée without a torch' }),
  ).toBeVisible();

  await viewAll(page, 'WATCHED VIDEOS');
  await expect(page.getByRole('heading', { name: 'My Watch List', level: 1 })).toBeVisible();
  await expect(page.getByText('1 Watched Videos Found')).toBeVisible();
  const card = row(page, 'Crème brûlée without a torch');
  await card.getByRole('button', { name: 'Remove from watch list' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove from Watch List' });
  await expect(dialog).toContainText('Are you sure you want to remove?');
  // "No" is tried first, so the same card can show that a refusal leaves it in place before "Yes"
  // takes it away.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect(card).toBeVisible();

  // Both card and dialog are locators, looked up again at each use, so they also serve for the
  // second opening of the dialog.
  await card.getByRole('button', { name: 'Remove from watch list' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Video removed')).toBeVisible();
  await expect(card).toBeHidden();
  await expect(page.getByText('0 Watched Videos Found')).toBeVisible();
  await expect(page.getByRole('tabpanel').getByText('No Videos Found')).toBeVisible();
  // This retries until the message has gone again, so it checks that the message does not stay on
  // the page.
  await expect(page.getByText('Video removed')).toBeHidden();
  await expect.poll(() => storedIds(page, 'WatchList')).toEqual([]);
});

test('a thumbnail that answers 404: the apology in place of the player, and no watched entry', async ({
  page,
  demo,
}) => {
  await openVideoWithoutThumbnail(page, demo);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Favourite' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The thumbnail check is seen from the server's side: keeping only HEAD requests for this video
  // leaves out the GETs that draw pictures. Comparing with [404] also fixes the number, so a
  // second check would fail the test.
  const heads = (await demo.requests('image')).filter(
    (r) => r.method === 'HEAD' && r.path.includes('YjaJl0ymHxY'),
  );
  expect(heads.map((r) => r.status)).toEqual([404]);
  // The apology is the check's last word: no player can come after it.
  expect(await players(page)).toEqual([]);
  expect(await storedIds(page, 'WatchList')).toEqual([]);
});

test('a thumbnail host without CORS headers still passes the check, and its 404 still fails it', async ({
  page,
  demo,
}) => {
  // Both conditions hold at once: images come without CORS headers, and the listed id answers 404.
  // The first video shows that missing headers alone do not fail the check, the second that a 404
  // is still noticed without them.
  await demo.scenario({ images: 'no-cors', thumbnail404: ['YjaJl0ymHxY'] });
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await openVideo(page, 'Café Crème: the perfect morning cup');
  // The first row always asks for an interstitial.
  await page
    .getByRole('dialog', { name: 'Test interstitial' })
    .getByRole('button', { name: 'Close ad' })
    .click();
  // The count comes before the look for the apology, because toBeHidden also passes while the
  // check is still undecided. The iframe is the proof that it has passed.
  await expect(page.locator('iframe')).toHaveCount(1);
  await expect(page.getByText(APOLOGY)).toBeHidden();
  await pressBack(page);
  await openVideo(page, 'Crème brûlée without a torch');
  await expect(page.getByText(APOLOGY)).toBeVisible();
});

test.describe('on a phone', () => {
  // A touch screen: turned sideways, the player goes full screen.
  test.use({ hasTouch: true });

  test('sideways the player fills the screen, even after a failed check; back leaves full screen first', async ({
    page,
    demo,
  }) => {
    await openVideoWithoutThumbnail(page, demo);

    // A width greater than the height is what makes the page sideways; the touch setting above is
    // the other half of the condition.
    await page.setViewportSize({ width: 915, height: 412 });
    const player = page.locator('iframe[title="YouTube player stand-in"]');
    await expect(player).toBeVisible();
    // The box must start at 0,0 and be exactly as large as the viewport, so a margin or a bar of
    // one pixel would fail. boundingBox takes a single measurement, hence the wait for visibility
    // first.
    expect(await player.boundingBox()).toEqual({ x: 0, y: 0, width: 915, height: 412 });
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The failed check alone stores nothing; it is the player shown sideways that brings the id
    // into the list.
    await expect.poll(() => storedIds(page, 'WatchList')).toEqual(['YjaJl0ymHxY']);

    // The first step back only leaves full screen: the apology returns and the player is gone. The
    // second one leaves the page for the playlist.
    await pressBack(page);
    await expect(page.getByText(APOLOGY)).toBeVisible();
    await expect(player).toHaveCount(0);
    await pressBack(page);
    await expect(
      page.getByRole('heading', { name: 'Café Crème & Cooking', level: 1 }),
    ).toBeVisible();
  });
});

test('a video the player cannot play gets the apology and stays off the watched list, though its thumbnail answers', async ({
  page,
}) => {
  // An init script runs before the page's own scripts at each load, so it must be registered
  // before openApp for the list to be there when a player is made.
  await page.addInitScript(() => {
    window.__ytUnplayable = ['YjaJl0ymHxY'];
  });
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await openVideo(page, 'Crème brûlée without a torch');
  await expect(page.getByText(APOLOGY)).toBeVisible();
  await expect(page.locator('iframe[title="YouTube player stand-in"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Favourite' })).toBeVisible();
  // The apology is awaited before this, because an empty list matches on the first read, even
  // before the player could report anything.
  await expect.poll(() => storedIds(page, 'WatchList')).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    row(page, 'Crème brûlée without a torch').getByRole('button', {
      name: 'Remove from watch list',
    }),
  ).toHaveCount(0);
});

test('going offline on the player shows the no-internet view; online, the page and player return', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await openVideo(page, 'Crème brûlée without a torch');
  const player = page.locator('iframe[title="YouTube player stand-in"]');
  await expect(player).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
  await expect(page.getByRole('main').getByText('No internet connection!')).toBeVisible();
  await expect(page.getByRole('main').getByTestId('offline-image')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // The iframe is removed and not merely hidden, which is why coming back online needs a new
  // player.
  await expect(player).toHaveCount(0);

  await context.setOffline(false);
  await expect(
    page.getByRole('heading', { name: 'Crème brûlée without a torch', level: 1 }),
  ).toBeVisible();
  await expect(player).toBeVisible();
  // Two in all: the one made before the connection was cut and the one made after it. The page is
  // not reloaded in between, so the record covers both.
  await expect.poll(async () => (await players(page)).length).toBe(2);
  // Once, however often the player became ready.
  await expect.poll(() => storedIds(page, 'WatchList')).toEqual(['YjaJl0ymHxY']);
});

test('"Favourite" on the player toggles the heart and the stored list', async ({ page }) => {
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await openVideo(page, 'Crème brûlée without a torch');
  // The button keeps its name in both states and tells them apart by aria-pressed, so one locator
  // serves for both clicks. The card on the playlist changes its label instead, as the last step
  // expects.
  const favourite = page.getByRole('button', { name: 'Favourite' });
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => storedIds(page, 'FavoriteList')).toEqual(['YjaJl0ymHxY']);
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => storedIds(page, 'FavoriteList')).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    row(page, 'Crème brûlée without a torch').getByRole('button', { name: 'Add to favorites' }),
  ).toBeVisible();
});

test('"Share" hands over the YouTube link; with no share sheet it is copied', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the page needs a permission, which is granted up front so that
  // no prompt holds up the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Headless Chromium may or may not have a share sheet; without one the link is copied.
  await page.addInitScript(() => {
    // An own property on navigator hides the browser's share method, so a test for its presence
    // reads undefined.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await openVideo(page, 'Crème brûlée without a torch');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Crème brûlée without a torch\nhttps://www.youtube.com/watch?v=YjaJl0ymHxY',
  );
});

test('a player script that cannot load says so in the player box', async ({ page }) => {
  // Removes the routes set on the page so far, so that the one below alone decides what the script
  // address gives.
  await page.unrouteAll();
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.abort('internetdisconnected'),
  );
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await openVideo(page, 'Crème brûlée without a torch');
  await expect(
    page.getByRole('status').filter({ hasText: 'The video player could not be loaded' }),
  ).toBeVisible();
});

test('a player script that never answers: a spinner, then the message and "Try again"', async ({
  page,
}) => {
  await page.unrouteAll();
  // Held for ever: a script that never answers.
  await page.route('https://www.youtube.com/iframe_api', () => {});
  // The clock goes in before the app loads, so that the timers the page starts are the controlled
  // ones.
  await page.clock.install();
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await openVideo(page, 'Crème brûlée without a torch');
  await expect(page.getByRole('progressbar', { name: 'Loading the player' })).toBeVisible();
  // Twenty seconds of page time pass at once. The spinner is awaited first, so the wait for the
  // script has begun before the jump.
  await page.clock.fastForward(20_000);
  const failed = page
    .getByRole('status')
    .filter({ hasText: 'The video player could not be loaded' });
  await expect(failed).toBeVisible();
  // The held route is taken away and the stub put back before the click, so the request made by
  // "Try again" gets an answer.
  await page.unroute('https://www.youtube.com/iframe_api');
  await stubYouTube(page);
  await failed.getByRole('button', { name: 'Try again' }).click();
  // A single player is expected, so the attempt that timed out must not have left one behind.
  await expect
    .poll(() => players(page))
    .toEqual([expect.objectContaining({ videoId: 'YjaJl0ymHxY' })]);
  await expect(page.getByRole('progressbar', { name: 'Loading the player' })).toBeHidden();
});
