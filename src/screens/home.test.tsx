/*
 * Drives the rendered home screen through its exit question, entry and exit ads, drawer and
 * banner, using fake platform services. `start` renders it and returns the fakes with a `back`
 * function that acts as the back key. Ads and links are set up before `start`, as the screen is
 * rendered there. The expectations look at the visible roles, the number of open pages and the
 * calls the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { createFakeServices } from '../test_support/fake_services';
import { houseAds } from '../services/initial_entry_exit_ads';
import { configureApp, eventually, renderInApp, setUpScreenTests, user } from '../test_support';
import { Home } from './home';

function start() {
  const fake = createFakeServices({ baseUrl: 'https://s.example/' });
  renderInApp(fake.services, <Home />);
  // Back goes through the page service, outside any React event, so `act` is needed for the
  // resulting redraw to be finished before the next check.
  const back = () => act(() => fake.services.pages.back());
  return { ...fake, back };
}

setUpScreenTests();

describe('Home exit confirmation', () => {
  it('asks on back; "No" stays; back again closes the dialog like "No"', async () => {
    const { back, services } = start();
    await back();
    const dialog = screen.getByRole('dialog', { name: 'Are you sure?' });
    expect(dialog).toHaveTextContent('Do you want to exit an App');
    // Compares the whole list, so the order of the two buttons is checked along with their names.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['No', 'Yes']);
    await user().click(within(dialog).getByRole('button', { name: 'No' }));
    // The dialog may stay in the document while it closes, so its absence is waited for.
    await eventually(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await back();
    expect(screen.getByRole('dialog', { name: 'Are you sure?' })).toBeInTheDocument();
    await back();
    await eventually(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Both ways of closing the dialog leave the home page itself in place.
    expect(services.pages.pages).toHaveLength(1);
  });

  it('"Yes" without an exit picture closes the app', async () => {
    const { back, platform } = start();
    await back();
    await user().click(screen.getByRole('button', { name: 'Yes' }));
    expect(platform.appExit.exitCount).toBe(1);
  });

  it('"Yes" with an exit picture opens the exit ad over the dialog; back returns to it', async () => {
    // `houseAds` is one shared object that the ad pages read directly, so the test fills it in
    // place instead of passing it in.
    Object.assign(houseAds, {
      hasExitAdImage: true,
      exitAdImageUrl: 'https://ads.example/exit.png',
      exitAdUrl: 'https://ads.example/go',
    });
    const { back, platform, services } = start();
    await back();
    await user().click(screen.getByRole('button', { name: 'Yes' }));
    // The ad is a second page above the home page, so "Yes" has not ended the app yet.
    expect(services.pages.pages).toHaveLength(2);
    // The dialog stays, hidden under the exit ad's page.
    expect(screen.queryByRole('dialog', { name: 'Are you sure?' })).not.toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Open advertisement' }));
    expect(platform.browser.opened.map((o) => o.url)).toEqual(['https://ads.example/go']);
    await back();
    // Back removes just the ad page and brings the still open question into view again.
    expect(services.pages.pages).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Are you sure?' })).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Yes' }));
    await user().click(screen.getByRole('button', { name: 'Close app' }));
    // "Yes" was pressed twice and the ad's close button once. A count of 1 shows that opening the
    // ad does not exit by itself.
    expect(platform.appExit.exitCount).toBe(1);
  });
});

describe('Home entry ad', () => {
  it('shows once house ads are in; back does nothing; only "continue to app" closes it', async () => {
    Object.assign(houseAds, {
      hasHouseAds: true,
      hasEntryAdImage: true,
      entryAdImageUrl: 'https://ads.example/entry.png',
      entryAdUrl: 'https://ads.example/in',
    });
    const { back, platform } = start();
    // The ad is not there in the first render for certain, so the test waits for it to appear.
    const ad = await screen.findByRole('dialog', { name: 'Advertisement' });
    const proceed = within(ad).getByRole('button', { name: /continue to app/ });
    expect(proceed).toHaveTextContent('Demo');
    await back();
    // Escape would normally close a dialog of this library, so it is tried along with the back
    // key.
    await user().keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Advertisement' })).toBeInTheDocument();
    // Back must be swallowed by the ad and not raise the exit question behind it.
    expect(screen.queryByRole('dialog', { name: 'Are you sure?' })).not.toBeInTheDocument();
    await user().click(within(ad).getByRole('button', { name: 'Open advertisement' }));
    // Opening the advertisement leaves the ad dialog up; the button pressed next is what closes
    // it.
    expect(platform.browser.opened.map((o) => o.url)).toEqual(['https://ads.example/in']);
    await user().click(proceed);
    await eventually(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('Home drawer', () => {
  it('lists its entries; "Rate the App" leaves it open, "About" closes it and opens the page', async () => {
    const { platform, services } = start();
    await user().click(screen.getByRole('button', { name: 'Open menu' }));
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    // Entries with a second line show both texts run together, because `textContent` puts nothing
    // between them.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'About',
      'Feedback',
      'Invite Friend',
      'Rate the App',
      'Backup & restore',
      'Best Free GamesHuge collection of games',
      'Play Quiz GamesWin games and earn coins',
      'Mobile AppWant to build Mobile App?',
    ]);
    // The three separators include the one that belongs to the game entries; without game links
    // two are left.
    expect(within(menu).getAllByRole('separator')).toHaveLength(3);
    await user().click(within(menu).getByRole('button', { name: 'Rate the App' }));
    expect(platform.urlOpener.calls).toHaveLength(1);
    // The same menu is used again for "About", which works only because rating did not close the
    // drawer.
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await user().click(within(menu).getByRole('button', { name: 'About' }));
    expect(services.pages.pages).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
  });

  it('back closes an open drawer before it asks to exit', async () => {
    const { back } = start();
    await user().click(screen.getByRole('button', { name: 'Open menu' }));
    await back();
    await eventually(() =>
      expect(screen.queryByRole('navigation', { name: 'Menu' })).not.toBeInTheDocument(),
    );
    // One press of back is used up by the drawer, so the question must not have opened as well.
    expect(screen.queryByRole('dialog', { name: 'Are you sure?' })).not.toBeInTheDocument();
  });

  it('has no game button and no game entries without the links', async () => {
    // This replaces the usual configuration and must come before `start`, so that the first render
    // already lacks the links.
    await configureApp({ game_url: '', home_custom_url: '' });
    start();
    expect(screen.queryByRole('button', { name: 'Games' })).not.toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Open menu' }));
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    expect(within(menu).getAllByRole('separator')).toHaveLength(2);
    // The pattern matches both game entries of the full menu, so one check covers the two.
    expect(within(menu).queryByRole('button', { name: /Games/ })).not.toBeInTheDocument();
  });

  it('the game button opens the game link in the tab', async () => {
    const { platform } = start();
    await user().click(screen.getByRole('button', { name: 'Games' }));
    expect(platform.browser.opened.map((o) => o.url)).toEqual(['https://games.example/']);
  });
});

describe('Home banner', () => {
  it('shows the banner on the normal view, drops it offline and starts a new one when back', async () => {
    const { platform } = start();
    // A function, not a value, so each call looks again at which banners have not been destroyed.
    const live = () => platform.ads.banners.filter((b) => !b.destroyed);
    // The home's loads start with the frame too; here they never answer, so it stays normal.
    vi.spyOn(platform.http, 'get').mockReturnValue(new Promise(() => {}));
    act(() => platform.frames.drawFrame());
    expect(live().map((b) => b.adUnitId)).toEqual(['BAN']);
    // Kept to compare by identity later, as both banners could have the same ad unit id.
    const [first] = live();
    act(() => platform.connectivity.report('none'));
    expect(await screen.findByRole('heading', { name: 'Whoops!' })).toBeInTheDocument();
    // Going offline must destroy the banner, not just hide it behind the message.
    expect(live()).toEqual([]);
    act(() => platform.connectivity.report('wifi'));
    await screen.findByRole('heading', { name: 'PLAYLIST' });
    // The returned view needs a frame of its own before its banner starts.
    act(() => platform.frames.drawFrame());
    expect(live()).toHaveLength(1);
    // A different object shows that a new banner was made and the destroyed one was not used
    // again.
    expect(live()[0]).not.toBe(first);
  });
});
