/*
 * Tests the tabbed list page from its parts up to the rendered whole. The tab state, the floating
 * bar and the choice of built pages are driven directly with numbers, without rendering. The last
 * group renders the page with stubbed browser observers and walks it through loading, a tab
 * change, going offline and coming back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VideoPlayList } from '../models/video_playlist';
import { jsonResponse } from '../platform/http/fake';
import {
  _ListScreenState,
  FloatingBar,
  ListScreen,
  pagesInView,
  type ListScreenProps,
} from './list_screen';
import { configureApp, renderPage, settle, videoJson } from '../test_support';

/**
 * An empty count removes the playlist tab even though the record still has an id and a title.
 */
const playlist = (videoCount = '12') =>
  new VideoPlayList({ playlistId: 'p1', imgurl: '', title: 'Yoga', videoCount });

/**
 * `initState` is what subscribes the title to the tab controller; without it the title would stay
 * at its first value.
 */
function opened(props: ListScreenProps) {
  const state = new _ListScreenState(props);
  state.initState();
  return state;
}

beforeEach(async () => {
  await configureApp({ page1_interstitial_after_x: 3, home_interstitial_after_x: 2 });
});

describe('tabs and titles', () => {
  it.each([
    [
      'a carousel playlist',
      playlist(),
      0,
      'Yoga',
      3,
      ['Yoga', 'My Favorite List', 'My Watch List'],
    ],
    [
      '"View All" favourites',
      VideoPlayList.empty(),
      0,
      'My Favorite List',
      2,
      ['My Favorite List', 'My Watch List'],
    ],
    [
      '"View All" watched',
      VideoPlayList.empty(),
      1,
      'My Watch List',
      2,
      ['My Favorite List', 'My Watch List'],
    ],
    [
      'a playlist without a count',
      playlist(''),
      0,
      'Yoga',
      2,
      ['My Favorite List', 'My Watch List'],
    ],
  ])('%s', (_, playList, initialTabIndex, title, tabCount, tabTitles) => {
    const state = opened({ playList, initialTabIndex, title });
    expect(state.tabCount).toBe(tabCount);
    expect(state.tabTitles).toEqual(tabTitles);
    expect(state._controller.index).toBe(initialTabIndex);
    expect(state.currentTitle).toBe(title);
  });

  it('the title follows the selected tab', () => {
    const state = opened({ playList: playlist(), initialTabIndex: 0, title: 'Yoga' });
    // Starts with 1 because selecting the current tab is ignored; ending on 0 shows that the
    // playlist's title is restored from the tab titles.
    const seen = [1, 2, 0].map((index) => {
      state._controller.animateTo(index);
      return state.currentTitle;
    });
    expect(seen).toEqual(['My Favorite List', 'My Watch List', 'Yoga']);
  });

  // The constructor takes the title from the props, and only a tab change looks it up by index.
  // Going to 1 and back to 0 therefore replaces 'Yoga' with the first tab's own title.
  it('keeps the playlist title until the first change when no playlist tab shows', () => {
    const state = opened({ playList: playlist(''), initialTabIndex: 0, title: 'Yoga' });
    expect(state.currentTitle).toBe('Yoga');
    state._controller.animateTo(1);
    state._controller.animateTo(0);
    expect(state.currentTitle).toBe('My Favorite List');
  });
});

describe('floating app bar', () => {
  it('scrolls away with the list, never past its own height or the list position', () => {
    const bar = new FloatingBar();
    // The bar is 104 high (56 + 48). The step from 60 to 500 would give 60 + 440 = 500, which is
    // cut to 104, and 800 leaves it there.
    const offsets = [0, 30, 60, 500, 800].map((top) => {
      bar.reportScroll(top);
      return bar.offset;
    });
    expect(offsets).toEqual([0, 30, 60, 104, 104]);
  });

  it('moves its bars by their own transform, and leaves the page its place only at rest', () => {
    const page = document.createElement('main');
    page.innerHTML = '<header class="list-bar-follower"></header><div class="list-bar-follower">';
    const followers = [...page.querySelectorAll<HTMLElement>('.list-bar-follower')];
    const bar = new FloatingBar();
    // Attaching applies offset 0 at once, which is where the '0px' in the first expected row comes
    // from.
    bar.attach(page);
    // 30 is midway, so only the transforms move. 250 hides the bar fully at 104, a resting place,
    // so the variable is written too. 240 is a scroll back, which returns both to 0.
    const seen = [30, 250, 240].map((top) => {
      bar.reportScroll(top);
      return [
        ...followers.map((follower) => follower.style.transform),
        page.style.getPropertyValue('--list-bar-offset'),
      ];
    });
    expect(seen).toEqual([
      ['translateY(-30px)', 'translateY(-30px)', '0px'],
      ['translateY(-104px)', 'translateY(-104px)', '104px'],
      ['translateY(0px)', 'translateY(0px)', '0px'],
    ]);
    // Nothing inherited moves: the bars' contents keep their style.
    expect(
      followers.map((follower) => follower.style.getPropertyValue('--list-bar-offset')),
    ).toEqual(['', '']);
  });

  it('comes back whole on any scroll back, and afresh for another list', () => {
    const bar = new FloatingBar();
    // 400 hides the bar; one pixel back is enough to show it whole.
    for (const top of [400, 399]) bar.reportScroll(top);
    expect(bar.offset).toBe(0);
    bar.reportScroll(450);
    // Counted from the last reported position: 450 - 399 = 51.
    expect(bar.offset).toBe(51);
    bar.show();
    expect(bar.offset).toBe(0);
    // `show` also forgot the old position. Measured from 450, a scroll to 20 would count as a
    // scroll back and leave the offset at 0.
    bar.reportScroll(20);
    expect(bar.offset).toBe(20);
  });
});

describe('pages kept built', () => {
  // Progress is scaled to the last index: 0.75 of 3 pages is 0.75 * 2 = 1.5, so pages 1 and 2 are
  // both partly in view. At 0.5 the position is exactly 1, and page 0 is added only because it is
  // selected.
  it.each([
    [0, 3, 0, [0]],
    [0.5, 3, 0, [0, 1]],
    [0.75, 3, 1, [1, 2]],
    [1, 3, 2, [2]],
    [0.2, 2, 0, [0, 1]],
  ])('progress %d of %i pages with %i selected: %j', (progress, count, selected, pages) => {
    expect(pagesInView(progress, count, selected)).toEqual(pages);
  });
});

describe('the page', () => {
  // The carousel creates these observers and jsdom has neither; empty methods suffice because no
  // test here depends on their callbacks.
  beforeEach(() => {
    class Observer {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('IntersectionObserver', Observer);
    vi.stubGlobal('ResizeObserver', Observer);
    // The carousel reads its breakpoints through matchMedia, which jsdom lacks.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      // Both the older and the current listener methods are present, so a caller may use either
      // form.
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('switches tabs from the tab bar, its title following; offline shows the no-internet view', async () => {
    const page = renderPage(<ListScreen playList={playlist()} initialTabIndex={0} title="Yoga" />);
    // Set after rendering because the base URL comes from the render result.
    page.platform.http.route(
      `${page.baseUrl}p1`,
      jsonResponse([videoJson('a', { title: 'Sun salute' })]),
    );
    const user = userEvent.setup({ delay: null });
    expect(await screen.findByRole('heading', { name: 'Yoga' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Playlist',
      'Favorites',
      'Watched',
    ]);
    // Frames are drawn by hand with this fake; `act` lets React apply the resulting updates before
    // the next query.
    act(() => page.platform.frames.drawFrame());
    expect(await screen.findByText('1 videos found')).toBeInTheDocument();

    // Moves from index 0 to 2, past a neighbour, so the carousel jumps instead of sliding through
    // the favourites page.
    await user.click(screen.getByRole('tab', { name: 'Watched' }));
    expect(screen.getByRole('heading', { name: 'My Watch List' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Watched' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('0 Watched Videos Found')).toBeInTheDocument();
    expect(screen.getByText('No Videos Found')).toBeInTheDocument();

    // The offline view replaces the tabs and the banner, but the list state is held above that
    // switch and survives it.
    act(() => page.platform.connectivity.report('none'));
    await waitFor(() => expect(screen.getByText('Whoops!')).toBeInTheDocument());
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    // Still offline, so trying again must leave the view in place.
    await user.click(screen.getByRole('button', { name: 'Try again!' }));
    expect(screen.getByText('No internet connection!')).toBeInTheDocument();

    act(() => page.platform.connectivity.report('wifi'));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Watched' })).toHaveAttribute('aria-selected', 'true'),
    );
    // The title and the selected tab come from the surviving state, not from the props, which
    // would give 'Yoga' again.
    expect(screen.getByRole('heading', { name: 'My Watch List' })).toBeInTheDocument();
    await settle();
  });
});
