import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { AppTheme } from '../app_shell';
import { RATE_PROMPT_KEYS } from '../models/preferences_store';
import { VideoPlayList } from '../models/video_playlist';
import { FakeAssetReader } from '../platform/assets/fake';
import { createFakeServices } from '../test_support/fake_services';
import { makeVideo, renderInApp, stubLayoutObservers, user } from '../test_support';
import { configStore, resetConfigStoreForTests } from '../utilities/config_store';
import { resetStringsForTests, settingDefaults } from '../utilities/strings';
import { PageAppBar } from '../widget/page_app_bar';
import { RateAppInitWidget } from '../rate_prompt/rate_app_init_widget';
import { FakeUrlOpener } from '../platform/url_opener/fake';
import { currentSplashLook } from '../utilities/splash_look';
import { AboutScreen } from './about_screen';
import { ExitAd } from './exit_screen';
import { _FeedbackScreenState, FeedbackScreen } from './feedback_screen';
import { Home } from './home';
import { _InviteFriendState, InviteFriend } from './invite_friend_screen';
import { ListScreen } from './list_screen';
import { VideoScreen } from './video_screen';

// The defaults as the browser reports them: primary 0xFF1976D2, background 0xFFFFFFFF.
const PRIMARY = 'rgb(25, 118, 210)';
const BACKGROUND = 'rgb(255, 255, 255)';

beforeEach(async () => {
  stubLayoutObservers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  resetConfigStoreForTests();
  resetStringsForTests();
  // A document that lacks the name and both colours, and holds a colour the app cannot read.
  await configStore().mergeFromAsset(
    'config',
    new FakeAssetReader({ 'cfg/config.json': JSON.stringify({ primary_color: '#ffffff' }) }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function show(page: ReactNode) {
  const fake = createFakeServices({ baseUrl: 'https://s.example/' });
  renderInApp(fake.services, <AppTheme>{page}</AppTheme>);
}

const video = makeVideo('abc', { title: 'Sunrise' });

describe('a configuration without the name and colours', () => {
  it.each<[string, () => ReactNode, string | null]>([
    ['home', () => <Home />, settingDefaults.appName],
    [
      'list screen',
      () => <ListScreen playList={VideoPlayList.empty()} initialTabIndex={0} title="Mine" />,
      'Mine',
    ],
    ['player', () => <VideoScreen videoId="abc" title="Sunrise" video={video} />, 'Sunrise'],
    ['about', () => <AboutScreen />, 'About'],
    ['feedback', () => <FeedbackScreen />, 'FeedBack'],
    ['invite', () => <InviteFriend />, 'Invite Friends'],
    ['a drawer page bar', () => <PageAppBar title="Page" />, 'Page'],
  ])('%s: the app bar in the default colours', async (_screen, page, title) => {
    show(page());
    const heading = await screen.findByRole('heading', { level: 1, name: title ?? undefined });
    expect(heading).toHaveStyle({ color: PRIMARY });
    const bar = heading.closest('header');
    expect(bar).not.toBeNull();
    expect(bar).toHaveStyle({ backgroundColor: BACKGROUND });
    const back = within(bar as HTMLElement).queryByRole('button', { name: 'Back' });
    if (back) expect(back).toHaveStyle({ color: PRIMARY });
  });

  it('the exit ad stands on the default background', () => {
    show(<ExitAd />);
    expect(screen.getByRole('main', { name: 'Advertisement' })).toHaveStyle({
      backgroundColor: BACKGROUND,
    });
  });

  it.each<[string, () => Promise<string>]>([
    [
      'the about page',
      async () => {
        show(<AboutScreen />);
        return (await screen.findByRole('heading', { level: 2 })).textContent ?? '';
      },
    ],
    [
      'the drawer',
      async () => {
        show(<Home />);
        await user().click(screen.getByRole('button', { name: 'Open menu' }));
        return screen.getByRole('navigation', { name: 'Menu' }).textContent ?? '';
      },
    ],
    [
      'the feedback mail',
      () =>
        Promise.resolve(
          decodeURIComponent(new _FeedbackScreenState(new FakeUrlOpener()).mailLink()),
        ),
    ],
    [
      'the invitation',
      () => {
        const fake = createFakeServices();
        return Promise.resolve(new _InviteFriendState(fake.platform).invitation().text ?? '');
      },
    ],
    ["the next start's splash", () => Promise.resolve(currentSplashLook().name)],
    [
      'the rating dialog',
      async () => {
        // The 7th start, days over: the prompt is due.
        const fake = createFakeServices({ now: () => 10_000 });
        fake.platform.preferences.stored.set(RATE_PROMPT_KEYS.earliestDate, '1');
        fake.platform.preferences.stored.set(RATE_PROMPT_KEYS.launchCount, '6');
        renderInApp(fake.services, <RateAppInitWidget homeBuilder={() => null} />);
        await act(async () => {});
        act(() => fake.platform.frames.drawFrame());
        return screen.getByRole('dialog').textContent ?? '';
      },
    ],
  ])('%s names the app by the default name', async (_place, shown) => {
    expect(await shown()).toContain(settingDefaults.appName);
  });
});
