import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { WatchProgressContext, type WatchProgressSource } from '../ui/watch_progress';
import { HomeSections, type HomeSectionsProps } from './home_sections';
import {
  homeSectionsProps,
  makePlaylist,
  makeVideos,
  stubLayoutObservers,
  user,
} from '../test_support';

/** How often each card was drawn, by video id; the cards themselves are the real ones. */
const drawnCards = vi.hoisted(() => new Map<string, number>());
vi.mock('../ui/video_card', async (actual) => {
  const real = await actual<typeof import('../ui/video_card')>();
  return {
    ...real,
    VideoCard: (props: Parameters<typeof real.VideoCard>[0]) => {
      drawnCards.set(props.video.videoId, (drawnCards.get(props.video.videoId) ?? 0) + 1);
      return real.VideoCard(props);
    },
  };
});

beforeEach(() => {
  stubLayoutObservers();
  drawnCards.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** How far each video was watched, as the home reads it. */
function positions(fractions: Record<string, number>): WatchProgressSource {
  return {
    watchedFraction: (id) => fractions[id],
    subscribe: () => () => {},
    getSnapshot: () => 0,
  };
}

function draw(lists: Partial<HomeSectionsProps> = {}, watched: Record<string, number> = {}) {
  const props = homeSectionsProps(lists);
  const source = positions(watched);
  // A style cache of its own: rules that an earlier test wrote are written again here.
  const styles = createCache({ key: 'sections' });
  const drawn = (props: HomeSectionsProps) => (
    <CacheProvider value={styles}>
      <WatchProgressContext.Provider value={source}>
        <HomeSections {...props} />
      </WatchProgressContext.Provider>
    </CacheProvider>
  );
  const { container, rerender } = render(drawn(props));
  const redraw = (changes: Partial<HomeSectionsProps>) =>
    rerender(drawn(Object.assign(props, changes)));
  /** The page from top to bottom: headings as their text, dividers as "—". */
  const outline = () =>
    Array.from(container.querySelectorAll('h2, hr')).map((node) =>
      node.tagName === 'HR' ? '—' : (node.textContent ?? ''),
    );
  const cards = (heading: string) =>
    within(screen.getByRole('region', { name: heading }))
      .getAllByRole('button')
      .filter((b) => b.textContent !== 'View All');
  return { props, outline, cards, redraw };
}

describe('home sections', () => {
  it('shows only the heading, the empty carousel and the final divider when all is empty', () => {
    const { outline } = draw();
    expect(outline()).toEqual(['PLAYLIST', '—']);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('holds placeholders for the carousel and the rows while their answers are awaited', () => {
    const { outline } = draw({ playlistsLoading: true, homeDataLoading: true });
    // The featured row comes in the rows' answer: its room is kept too, so they do not move.
    expect(outline()).toEqual(['PLAYLIST', '—', '—', 'POPULAR VIDEOS', '—', 'LATEST VIDEOS', '—']);
    expect(screen.getAllByRole('status').map((s) => s.getAttribute('aria-label'))).toEqual([
      'Loading playlists',
      'Loading featured',
      'Loading popular videos',
      'Loading latest videos',
    ]);
  });

  it('shows what arrived in place of its placeholder', () => {
    draw({ playlists: [makePlaylist('1')], playlistsLoading: true, homeDataLoading: false });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Playlist 1' })).toBeVisible();
  });

  it('goes from the carousel to the popular videos with one divider', () => {
    const { outline } = draw({
      mostViewedVideos: makeVideos('m', 2),
      latestVideos: makeVideos('l', 1),
    });
    expect(outline()).toEqual(['PLAYLIST', '—', 'POPULAR VIDEOS', '—', 'LATEST VIDEOS', '—']);
  });

  it('lays out every section in order, each after its own divider', () => {
    const { outline } = draw({
      devData: [{ imgurl: 'https://x/c.png', url: 'https://x.example/' }],
      favoriteVideos: makeVideos('f', 1),
      watchedVideos: makeVideos('w', 1),
      mostViewedVideos: makeVideos('m', 1),
      latestVideos: makeVideos('l', 1),
    });
    expect(outline()).toEqual([
      'PLAYLIST',
      '—',
      '—',
      'FAVORITE VIDEOS',
      '—',
      'WATCHED VIDEOS',
      '—',
      'POPULAR VIDEOS',
      '—',
      'LATEST VIDEOS',
      '—',
    ]);
  });

  it.each([
    [4, 4],
    [10, 10],
    [12, 10],
  ])('with %i favourites and watched videos shows %i cards of each', (n, shown) => {
    const { cards } = draw({
      favoriteVideos: makeVideos('f', n),
      watchedVideos: makeVideos('w', n),
    });
    expect(cards('FAVORITE VIDEOS').map((c) => c.getAttribute('aria-label'))).toEqual(
      makeVideos('f', shown).map((v) => v.title),
    );
    expect(cards('WATCHED VIDEOS')).toHaveLength(shown);
  });

  it('shows every popular and latest video of a short row', () => {
    const { cards } = draw({
      mostViewedVideos: makeVideos('m', 20),
      latestVideos: makeVideos('l', 13),
    });
    expect(cards('POPULAR VIDEOS')).toHaveLength(20);
    expect(cards('LATEST VIDEOS')).toHaveLength(13);
  });

  it('keeps a long row to the cards near the view, and their positions', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
    const many = makeVideos('m', 1000);
    const { cards, props } = draw({ mostViewedVideos: many });
    const shown = cards('POPULAR VIDEOS');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(30);
    await user().click(shown[2]!);
    expect(props.onOpenVideo).toHaveBeenCalledWith(many[2], 2);
  });

  it('hands each card its position in its own section', async () => {
    const favorites = makeVideos('f', 3);
    const latest = makeVideos('l', 3);
    const { props } = draw({ favoriteVideos: favorites, latestVideos: latest });
    await user().click(screen.getByRole('button', { name: favorites[2]!.title }));
    await user().click(screen.getByRole('button', { name: latest[0]!.title }));
    expect(vi.mocked(props.onOpenVideo).mock.calls).toEqual([
      [favorites[2], 2],
      [latest[0], 0],
    ]);
  });

  it('opens a card from the keyboard', async () => {
    const latest = makeVideos('l', 2);
    const { props } = draw({ latestVideos: latest });
    await user().tab();
    expect(screen.getByRole('button', { name: latest[0]!.title })).toHaveFocus();
    await user().keyboard('{Enter}');
    await user().tab();
    await user().keyboard(' ');
    expect(vi.mocked(props.onOpenVideo).mock.calls).toEqual([
      [latest[0], 0],
      [latest[1], 1],
    ]);
  });

  it("shows how much was watched on the cards of the viewer's own rows only", () => {
    const [video] = makeVideos('v', 1);
    const { cards } = draw(
      { favoriteVideos: [video!], watchedVideos: [video!], latestVideos: [video!] },
      { v0: 0.42 },
    );
    for (const heading of ['FAVORITE VIDEOS', 'WATCHED VIDEOS']) {
      const bar = within(screen.getByRole('region', { name: heading })).getByRole('progressbar', {
        name: 'Watched 42%',
      });
      expect(bar).toHaveAttribute('aria-valuenow', '42');
    }
    expect(cards('LATEST VIDEOS')).toHaveLength(1);
    expect(
      within(screen.getByRole('region', { name: 'LATEST VIDEOS' })).queryByRole('progressbar'),
    ).toBeNull();
  });

  it('fills its rows without writing a style rule: their looks come with the sections', () => {
    const rules = () =>
      [...document.querySelectorAll('style')].reduce(
        (n, style) => n + (style.sheet?.cssRules.length ?? 0),
        0,
      );
    const { redraw, cards } = draw({ homeDataLoading: true });
    const before = rules();
    expect(before).toBeGreaterThan(0);
    redraw({
      homeDataLoading: false,
      devData: [{ imgurl: 'https://x/c.png', url: 'https://x.example/' }],
      favoriteVideos: makeVideos('f', 3),
      mostViewedVideos: makeVideos('m', 20),
      latestVideos: makeVideos('l', 30),
    });
    expect(cards('POPULAR VIDEOS')).toHaveLength(20);
    expect(screen.getByRole('button', { name: 'View All' })).toBeVisible();
    expect(rules()).toBe(before);
  });

  it('"View All" of the favourites passes true, of the watched videos false', async () => {
    const { props } = draw({
      favoriteVideos: makeVideos('f', 1),
      watchedVideos: makeVideos('w', 1),
      mostViewedVideos: makeVideos('m', 1),
      latestVideos: makeVideos('l', 1),
    });
    expect(screen.getAllByRole('button', { name: 'View All' })).toHaveLength(2);
    const viewAll = (heading: string) =>
      within(screen.getByRole('region', { name: heading })).getByRole('button', {
        name: 'View All',
      });
    await user().click(viewAll('WATCHED VIDEOS'));
    await user().click(viewAll('FAVORITE VIDEOS'));
    expect(vi.mocked(props.onViewAll).mock.calls).toEqual([[false], [true]]);
  });

  it('opens a dev-data card through the link opening, not the pacing', async () => {
    const { props } = draw({
      devData: [{ imgurl: 'https://x/c.png', url: 'https://cards.example/a' }],
    });
    await user().click(screen.getByRole('button', { name: 'Open cards.example/a' }));
    expect(props.onOpenLink).toHaveBeenCalledWith('https://cards.example/a');
    expect(props.onOpenVideo).not.toHaveBeenCalled();
  });

  it('draws one carousel page per playlist, named by its title, and hands over its position', async () => {
    const lists = [makePlaylist('1'), makePlaylist('2'), makePlaylist('3')];
    const { props } = draw({ playlists: lists });
    const pages = within(screen.getByRole('region', { name: 'PLAYLIST' }))
      .getAllByRole('group')
      .map((slide) => within(slide).getByRole('button'));
    expect(pages.map((p) => p.getAttribute('aria-label'))).toEqual(lists.map((p) => p.title));
    await user().click(pages[0]!);
    expect(props.onOpenPlaylist).toHaveBeenCalledWith(lists[0], 0);
  });

  it('redraws only the section whose list a load changed, in place or replaced', () => {
    const popular = makeVideos('m', 2);
    const { redraw, cards } = draw({
      mostViewedVideos: popular,
      favoriteVideos: makeVideos('f', 1),
    });
    // Which cards a change drew again (React's development checks may draw each twice).
    const redrawnBy = (change: () => void) => {
      const before = new Map(drawnCards);
      change();
      return [...drawnCards.keys()].filter((id) => drawnCards.get(id) !== before.get(id)).sort();
    };
    expect([...drawnCards.keys()].sort()).toEqual(['f0', 'm0', 'm1']);
    // The stored lists come back as new lists; the service's stay as they were.
    expect(redrawnBy(() => redraw({ favoriteVideos: makeVideos('f', 2) }))).toEqual(['f0', 'f1']);
    // The service's lists grow in place: the same list, longer.
    expect(
      redrawnBy(() => {
        popular.push(...makeVideos('n', 1));
        redraw({});
      }),
    ).toEqual(['m0', 'm1', 'n0']);
    expect(cards('POPULAR VIDEOS')).toHaveLength(3);
  });
});
