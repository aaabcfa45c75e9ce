/*
 * Walks the app through its screens under several configured colour pairs and measures the
 * contrast of what is drawn. Each screen visited goes through `check`, which joins axe's findings
 * on text with icon ratios worked out inside the page, and reports softly so that the walk goes on
 * after a failure. The splash is measured apart, by reading its computed colours and applying the
 * contrast formula in the test process. A palette takes effect through the demo's scenario, which
 * therefore has to be set before the app opens or reloads.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  openWithRatingDue,
  passEntryAd,
  pressBack,
  seedLists,
  storedVideos,
  waitForHomeLoaded,
} from './home_support';
import { openVideo, stubYouTube } from './list_support';

/** Pairs a customer may choose: the configured colour for text and fills, and the background. */
const PALETTES = [
  { name: 'light', primary: 'FFFFEB3B', background: 'FFFFFFFF' },
  { name: 'dark', primary: 'FF1A237E', background: 'FF000000' },
  { name: 'saturated', primary: 'FF00FF00', background: 'FFFF0000' },
  { name: 'both colours equal', primary: 'FF3366CC', background: 'FF3366CC' },
] as const;

/** axe's colour-contrast rule over what is on screen, once transitions have ended. */
async function contrastFailures(page: Page): Promise<string[]> {
  // Two nested frame callbacks let one whole frame pass, so transitions set off by the last step
  // have started before the wait below looks for them.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  // Colours caught halfway through a fade would give false ratios. An animation that runs
  // endlessly would hold this wait until it times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const { violations, incomplete } = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .analyze();
  // Text in its background's own colour axe leaves undecided ("equalRatio"): it is unreadable.
  const invisible = incomplete.flatMap((v) =>
    v.nodes.filter((n) =>
      n.any.some(
        (check) => (check.data as { messageKey?: string } | null)?.messageKey === 'equalRatio',
      ),
    ),
  );
  // One readable line per failing element; an empty array means the screen passed. Undecided nodes
  // may carry no failure summary, hence the fallback text.
  return [
    ...[...violations.flatMap((v) => v.nodes), ...invisible].map(
      (n) => `${n.target.join(' ')}: ${n.failureSummary ?? 'same colour as its background'}`,
    ),
    ...(await faintIcons(page)),
  ];
}

/**
 * Icons under 3:1 against the plain colour they stand on; axe checks text only. Icons over a
 * picture or a see-through fill have no one colour beneath them and are left out.
 */
function faintIcons(page: Page): Promise<string[]> {
  // The function is serialised and run in the browser, where it cannot reach this module's scope.
  // That is why it carries its own colour parsing and luminance.
  return page.evaluate(async () => {
    const rgba = (css: string) => {
      // Reads the numbers out of a computed colour: "rgba(0, 0, 0, 0)" gives alpha 0, while
      // "rgb(255, 235, 59)" has no fourth number and counts as opaque.
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: css.startsWith('rgba') ? a : 1 };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const faint: string[] = [];
    /**
     * A row's icon is a picture of one colour, the background of the element it marks: its
     * colour is that of its most opaque pixel.
     */
    const drawnFill = async (element: Element) => {
      // Only an inline image counts as a drawn icon. For any other background, or none, the result
      // is undefined and the caller passes the element over.
      const url = /^url\("(data:image\/[^"]+)"\)$/.exec(
        getComputedStyle(element).backgroundImage,
      )?.[1];
      if (url === undefined) return undefined;
      const picture = new Image();
      picture.src = url;
      // Without decoding first, `drawImage` could run before the picture is ready and leave the
      // canvas blank.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(picture, 0, 0, 48, 48);
      const pixels = context.getImageData(0, 0, 48, 48).data;
      // Pixels are stored as four bytes, so alpha sits at 3, 7, 11 and so on. `best` starts at the
      // first alpha and moves only to a greater one; the colour is then the three bytes before it.
      // Soft edges are thus passed over in favour of the solid part of the shape.
      let best = 3;
      for (let i = 7; i < pixels.length; i += 4) if (pixels[i]! > pixels[best]!) best = i;
      // If even the most opaque pixel has alpha 0, the picture shows nothing and has no colour to
      // measure.
      if (pixels[best] === 0) return undefined;
      return `rgb(${pixels[best - 3]}, ${pixels[best - 2]}, ${pixels[best - 1]})`;
    };
    const icons = [...document.querySelectorAll<Element>('svg.MuiSvgIcon-root, .video-row-card *')];
    for (const icon of icons) {
      const drawn = icon instanceof SVGElement ? undefined : await drawnFill(icon);
      if (!(icon instanceof SVGElement) && drawn === undefined) continue;
      const box = icon.getBoundingClientRect();
      if (box.width === 0 || !icon.checkVisibility({ opacityProperty: true })) continue;
      // Covered (a page beneath the one on show, say): not what the viewer sees.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The hit may be a path inside the icon or, when the icon takes no pointer events, an
      // element around it, so containment is tested both ways. A centre outside the viewport hits
      // nothing, which leaves icons scrolled out of sight unmeasured.
      if (!hit || !(icon.contains(hit) || hit.contains(icon))) continue;
      const colour = rgba(drawn ?? getComputedStyle(icon).color);
      let beneath: ReturnType<typeof rgba> | undefined;
      // A drawn icon stands on its own element's fill, if it has one, then on its parents'.
      const first = drawn === undefined ? icon.parentElement : icon;
      // Climbs to the first opaque fill. Fully transparent elements are stepped through, so a
      // clear button on a white bar gives white; a background picture or a partly transparent fill
      // ends the search with nothing. The icon's own background picture is exempt, as that is the
      // icon itself.
      for (let at = first; at && !beneath; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (at !== icon && style.backgroundImage !== 'none') break;
        const fill = rgba(style.backgroundColor);
        if (fill.a === 1) beneath = fill;
        else if (fill.a > 0) break;
      }
      if (!beneath || colour.a < 1) continue;
      // Sorting the lighter first keeps the ratio at 1 or above whichever way round the colours
      // are. An icon in rgb(255, 235, 59) has a luminance of about 0.81, so on white it gives 1.05
      // / 0.86, about 1.22, and is reported.
      const [light, dark] = [luminance(colour), luminance(beneath)].sort((x, y) => y - x);
      const ratio = (light! + 0.05) / (dark! + 0.05);
      if (ratio < 3) {
        const name =
          icon.getAttribute('data-testid') ??
          icon.closest('[aria-label]')?.getAttribute('aria-label');
        faint.push(`icon ${name ?? '?'}: ${ratio.toFixed(2)}:1`);
      }
    }
    return faint;
  });
}

/** The demo's configuration in the palette: the first colour for text and fills, the second behind. */
function paletteScenario(palette: (typeof PALETTES)[number]) {
  // The keys cross over: `primary` goes into `secondary_color` and `background` into
  // `primary_color`. The light pair therefore sends 0xFFFFEB3B and 0xFFFFFFFF in that order.
  // Straightening the names would swap text and background in every test here.
  return {
    configOverrides: {
      secondary_color: `0x${palette.primary}`,
      primary_color: `0x${palette.background}`,
    },
  };
}

/**
 * The soft expectation records a failing screen under its palette and name and lets the test carry
 * on, so one run can report several screens.
 */
const check = async (page: Page, palette: string, what: string) =>
  expect.soft(await contrastFailures(page), `${palette}: ${what}`).toEqual([]);

/** Relative luminance of a CSS rgb()/rgba() colour as the page computed it, over white. */
function luminance(css: string): number {
  // A translucent colour is blended with white before it is linearised: rgba(0, 0, 0, 0.5) becomes
  // 0.5 per channel and a luminance of about 0.21. An opaque one passes through unchanged.
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (c: number) => {
    const s = (c * a + 255 * (1 - a)) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(one: string, other: string): number {
  // The order of the arguments does not matter. Equal colours give 1, and black against white
  // gives 1.05 / 0.05, which is 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The splash name's contrast against each end of the gradient it stands on (axe leaves text on a
 * gradient undecided), with the ends as the page computed them.
 */
async function splashNameContrast(splash: Locator) {
  const { text, ends } = await splash.evaluate((main) => {
    // Reading a custom property directly would return its text as written. Assigning it to a real
    // `color` makes the browser resolve it to an rgb value, and placing the probe within the
    // splash lets it inherit variables set there.
    const probe = document.createElement('span');
    main.append(probe);
    const ends = ['top', 'bottom'].map((end) => {
      probe.style.color = `var(--splash-${end})`;
      return getComputedStyle(probe).color;
    });
    probe.remove();
    return { text: getComputedStyle(main.querySelector('h1')!).color, ends };
  });
  // Ratios are rounded to two decimals, and the whole result is later compared for equality
  // between the two splashes.
  return { ends, ratios: ends.map((end) => Number(contrast(text, end).toFixed(2))) };
}

/** The colour a palette's configured value paints as. */
const painted = (argb: string) =>
  `rgb(${[2, 4, 6].map((at) => parseInt(argb.slice(at, at + 2), 16)).join(', ')})`;

for (const palette of PALETTES.filter(({ name }) => name === 'light' || name === 'dark')) {
  test(`${palette.name} colours: the splash names the app readably on both ends of its gradient`, async ({
    page,
    demo,
  }) => {
    await demo.scenario({ ...paletteScenario(palette), entryExit: 'empty' });
    // The alpha pair is skipped in the conversion, so FFFFEB3B becomes rgb(255, 235, 59). The
    // order matters: text colour at the top of the gradient, background at the bottom.
    const ends = [painted(palette.primary), painted(palette.background)];
    // The app's splash stays while the page's clock stands still.
    const start = Date.now();
    // The fake clock has to be installed before the page loads so that the app's timers run on it.
    // It is then paused at a slightly later moment, as the clock can only be moved forward.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await openApp(page);
    const appSplash = page.locator('main.splash:not(#boot-splash)');
    await expect(appSplash.getByRole('heading')).toBeVisible();
    const app = await splashNameContrast(appSplash);
    expect(app.ends).toEqual(ends);
    // The name is large bold text: 3:1.
    for (const ratio of app.ratios)
      expect(ratio, `app's splash ${app.ratios}`).toBeGreaterThanOrEqual(3);

    // The next start's first paint, before any module of the app arrives, in the look kept.
    await page.route(/\/assets\/index-[^/]*\.js$/, () => {});
    // The route handler neither answers nor continues the request, so the script stays pending and
    // the load event does not come. Waiting only for the commit lets the test go on to the first
    // paint.
    await page.reload({ waitUntil: 'commit' });
    const pageSplash = page.locator('#boot-splash');
    await expect(pageSplash.getByRole('heading')).toBeVisible();
    const first = await splashNameContrast(pageSplash);
    // Comparing the ends as well as the ratios requires the same gradient in both splashes, not
    // merely one that is equally readable.
    expect(first).toEqual(app);
  });
}

for (const palette of PALETTES) {
  test(`${palette.name} colours: every text and icon keeps its contrast on every screen`, async ({
    page,
    demo,
  }) => {
    test.setTimeout(180_000);
    await stubYouTube(page);
    await demo.scenario(paletteScenario(palette));
    // These entries supply the rows that the Watched and Favorites tabs are checked with further
    // down.
    await seedLists(page, { favorites: storedVideos('fav', 3), watched: storedVideos('seen', 2) });
    await openApp(page);

    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
    await check(page, palette.name, 'entry ad');
    await passEntryAd(page);
    await expect(page.getByRole('region', { name: 'POPULAR VIDEOS' })).toBeVisible();
    await check(page, palette.name, 'home');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await check(page, palette.name, 'drawer');
    // The menu entry and the heading it opens can differ, as with "Invite Friend" and "Invite
    // Friends". Every turn ends by reopening the drawer, which the next turn needs; after the last
    // one Escape closes it.
    for (const [entry, heading] of [
      ['About', 'About'],
      ['Invite Friend', 'Invite Friends'],
      ['Feedback', 'Feedback'],
      ['Backup & restore', 'Backup & restore'],
    ] as const) {
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: entry })
        .click();
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
      await check(page, palette.name, entry);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
    }
    await page.keyboard.press('Escape');

    // The first carousel page asks for an interstitial first.
    await page
      .getByRole('region', { name: 'PLAYLIST' })
      .getByRole('button', { name: 'Morning Routines' })
      .click();
    const interstitial = page.getByRole('dialog', { name: 'Test interstitial' });
    await expect(interstitial).toBeVisible();
    await check(page, palette.name, 'interstitial');
    await interstitial.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByRole('heading', { name: 'Morning Routines', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await page
      .getByRole('region', { name: 'PLAYLIST' })
      .getByRole('button', { name: 'Café Crème & Cooking' })
      .click();
    await expect(
      page.getByRole('heading', { name: 'Café Crème & Cooking', level: 1 }),
    ).toBeVisible();
    await expect(page.getByRole('tabpanel').getByRole('article').first()).toBeVisible();
    await check(page, palette.name, 'playlist tab');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search...' }).pressSequentially('nothing like this');
    await expect(page.getByText('No Videos Found')).toBeVisible();
    await check(page, palette.name, 'search with no match');
    await page.getByRole('button', { name: 'Close search' }).click();

    await page.getByRole('tab', { name: 'Watched' }).click();
    await expect(
      page.getByRole('tabpanel').getByRole('article', { name: 'seen video 0' }),
    ).toBeVisible();
    await check(page, palette.name, 'watched tab');
    await page.getByRole('tab', { name: 'Favorites' }).click();
    const favourite = page.getByRole('tabpanel').getByRole('article', { name: 'fav video 0' });
    await expect(favourite).toBeVisible();
    await check(page, palette.name, 'favourites tab');
    await favourite.getByRole('button', { name: 'Remove from favorites' }).click();
    const remove = page.getByRole('dialog');
    await expect(remove).toContainText('Are you sure you want to remove?');
    await check(page, palette.name, 'remove dialog');
    // Answering No keeps the favourite and only closes the dialog, which must be gone before the
    // tabs can be clicked.
    await remove.getByRole('button', { name: 'No' }).click();
    await expect(remove).toBeHidden();

    await page.getByRole('tab', { name: 'Playlist' }).click();
    await openVideo(page, 'Crème brûlée without a torch');
    await expect(page.getByRole('button', { name: 'Favourite' })).toBeVisible();
    await expect(page.locator('iframe[title="YouTube player stand-in"]')).toBeAttached();
    await check(page, palette.name, 'player');
    await page.getByRole('button', { name: 'Back' }).click();
    // The same video is opened a second time, now with its thumbnail answering 404, which brings
    // up the apology in place of the player.
    await demo.scenario({ ...paletteScenario(palette), thumbnail404: ['YjaJl0ymHxY'] });
    await openVideo(page, 'Crème brûlée without a torch');
    await expect(page.getByText(/^Sorry we are facing problem/)).toBeVisible();
    await check(page, palette.name, 'player apology');
    await page.getByRole('button', { name: 'Back' }).click();
    // The first Back leaves the player and this one the playlist. The exit confirmation is
    // expected only from the home, so both are needed before `pressBack`.
    await page.getByRole('button', { name: 'Back' }).click();

    await pressBack(page);
    const confirm = page.getByRole('dialog', { name: 'Are you sure?' });
    await expect(confirm).toBeVisible();
    await check(page, palette.name, 'exit confirmation');
    // This test does not set `entryExit` to "empty" as the others here do, so confirming leads to
    // an exit ad that can be measured.
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Close app' })).toBeVisible();
    await check(page, palette.name, 'exit ad');
  });

  test(`${palette.name} colours: offline, server trouble and the rating dialog`, async ({
    page,
    context,
    demo,
  }) => {
    test.setTimeout(120_000);
    await demo.scenario({ ...paletteScenario(palette), entryExit: 'empty' });
    const rating = await openWithRatingDue(page);
    await check(page, palette.name, 'rating dialog');
    await rating.getByRole('button', { name: 'NO THANKS' }).click();
    await waitForHomeLoaded(page);

    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
    await check(page, palette.name, 'offline');
    // The connection must be back before the reload below, or the page itself could not be
    // fetched.
    await context.setOffline(false);

    await demo.scenario({ ...paletteScenario(palette), entryExit: 'empty', playlists: '500' });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sorry!' })).toBeVisible();
    await check(page, palette.name, 'server trouble');
  });
}
