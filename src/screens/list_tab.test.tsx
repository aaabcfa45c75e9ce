import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { videosChanged, type Video } from '../models/video';
import { VideoPlayList } from '../models/video_playlist';
import { jsonResponse } from '../platform/http/fake';
import { makeVideo, renderPage, setUpScreenTests, videoJson } from '../test_support';
import { filterVideos, prepareSearch } from './list_tab';
import { ListScreen } from './list_screen';

setUpScreenTests();

describe('filterVideos', () => {
  it('follows a list changed in place between searches', () => {
    const videos = [makeVideo('a', { title: 'Morning Yoga' }), makeVideo('b', { title: 'Run' })];
    expect(filterVideos(videos, 'YOGA').map((v) => v.videoId)).toEqual(['a']);
    videos[1] = makeVideo('b', { title: 'Evening yoga' });
    videosChanged(videos);
    videos.push(makeVideo('c', { title: 'yOgA nidra' }));
    expect(filterVideos(videos, 'yoga').map((v) => v.videoId)).toEqual(['a', 'b', 'c']);
    videos.splice(0, 1);
    videosChanged(videos);
    expect(filterVideos(videos, 'yoga').map((v) => v.videoId)).toEqual(['b', 'c']);
    expect(filterVideos(videos, 'morning')).toEqual([]);
    expect(filterVideos(videos, '')).toEqual(videos);
  });

  it('finds what a plain search finds over typing, deleting and changes between keystrokes', () => {
    const plain = (list: readonly Video[], text: string) =>
      list.filter((v) => v.title.toLowerCase().includes(text.toLowerCase()));
    const videos = ['Morning Yoga', 'Yoga nidra', 'Run', 'yoga for runners'].map((title, i) =>
      makeVideo(`v${i}`, { title }),
    );
    // Each step: a change of the list in place (or none), then the text typed so far.
    const steps: [((list: Video[]) => void) | null, string][] = [
      // Every title, still every title once grown, then not; then a text that drops the first.
      [null, 'n'],
      [(list) => list.push(makeVideo('v8', { title: 'Sunrise' })), 'n'],
      [(list) => list.push(makeVideo('v9', { title: 'Yoga' })), 'n'],
      [null, 'un'],
      [null, 'y'],
      [null, 'yo'],
      [null, 'yoga'],
      // A longer text after the list grew must still see the new record.
      [(list) => list.push(makeVideo('v4', { title: 'Yoga at noon' })), 'yoga '],
      [null, 'yoga n'],
      // A record renamed in place, then a text that holds the last one.
      [
        (list) => {
          list[2] = makeVideo('v2', { title: 'Yoga nap' });
          videosChanged(list);
        },
        'yoga na',
      ],
      // Deleting widens the search again; so does a text that no longer holds the last.
      [null, 'yoga'],
      [null, 'run'],
      // Shorter: a list that shrank has changed, noted or not.
      [(list) => list.splice(3, 1), 'runs'],
      [null, 'r'],
    ];
    for (const [change, text] of steps) {
      change?.(videos);
      expect(filterVideos(videos, text), text).toEqual(plain(videos, text));
    }
  });

  it('gives the last result itself for a longer text that finds the same, never once grown', () => {
    const videos = ['Yoga nidra', 'Run', 'Yoga nap'].map((title, i) =>
      makeVideo(`v${i}`, { title }),
    );
    const first = filterVideos(videos, 'yoga');
    expect(filterVideos(videos, 'yoga n')).toBe(first);
    // A new record that matches: a new list with it.
    videos.push(makeVideo('v3', { title: 'Yoga now' }));
    const grown = filterVideos(videos, 'yoga n');
    expect(grown.map((v) => v.videoId)).toEqual(['v0', 'v2', 'v3']);
    expect(filterVideos(videos, 'yoga na').map((v) => v.videoId)).toEqual(['v2']);
    // Wider again: searched afresh, a list of its own.
    expect(filterVideos(videos, 'yoga')).not.toBe(first);
  });

  it('lowers each title once: ahead of the first key, and only the new ones of a grown list', () => {
    const videos = ['Morning Yoga', 'Run', 'Yoga nidra'].map((title, i) =>
      makeVideo(`v${i}`, { title }),
    );
    const lowered = vi.spyOn(String.prototype, 'toLowerCase');
    // Each step: a change, then the titles lowered by it and by a search (the text is one).
    const steps: [string, () => void, number][] = [
      ['prepared', () => prepareSearch(videos), 3],
      ['searched', () => void filterVideos(videos, 'yoga'), 1],
      ['searched again', () => void filterVideos(videos, 'yoga n'), 1],
      ['grown', () => void videos.push(makeVideo('v3', { title: 'Yoga nap' })), 0],
      ['searched after growing', () => void filterVideos(videos, 'yoga n'), 2],
      [
        'replaced',
        () => {
          videos[0] = makeVideo('v0', { title: 'Evening yoga' });
          videosChanged(videos);
        },
        0,
      ],
      ['searched after a change', () => void filterVideos(videos, 'yoga'), 5],
    ];
    for (const [name, step, count] of steps) {
      lowered.mockClear();
      step();
      expect(lowered, name).toHaveBeenCalledTimes(count);
    }
    expect(filterVideos(videos, 'yoga n').map((v) => v.videoId)).toEqual(['v2', 'v3']);
    lowered.mockRestore();
  });
});

describe('the playlist tab', () => {
  it('shows a heart changed on the same record at once, with or without a search', async () => {
    // A scroller with room for rows: jsdom lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    const playList = new VideoPlayList({
      playlistId: 'p1',
      imgurl: '',
      title: 'Yoga',
      videoCount: '2',
    });
    const page = renderPage(<ListScreen playList={playList} initialTabIndex={0} title="Yoga" />);
    page.platform.http.route(
      `${page.baseUrl}p1`,
      jsonResponse([videoJson('a', { title: 'Sun salute' }), videoJson('b', { title: 'Moon' })]),
    );
    act(() => page.platform.frames.drawFrame());
    const list = await screen.findByRole('list', { name: 'Yoga' });
    const user = userEvent.setup({ delay: null });

    await within(list).findAllByRole('listitem');
    const first = () => within(list).getAllByRole('listitem')[0]!;
    await user.click(within(first()).getByRole('button', { name: 'Add to favorites' }));
    expect(
      await within(first()).findByRole('button', { name: 'Remove from favorites' }),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('textbox', { name: 'Search...' }), 'moon');
    expect(await screen.findByText('1 videos found')).toBeInTheDocument();
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
    await user.click(within(first()).getByRole('button', { name: 'Add to favorites' }));
    expect(
      await within(first()).findByRole('button', { name: 'Remove from favorites' }),
    ).toBeInTheDocument();
  });
});
