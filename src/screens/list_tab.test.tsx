import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { VideoPlayList } from '../models/video_playlist';
import { jsonResponse } from '../platform/http/fake';
import { makeVideo, renderPage, setUpScreenTests, videoJson } from '../test_support';
import { filterVideos } from './list_tab';
import { ListScreen } from './list_screen';

setUpScreenTests();

describe('filterVideos', () => {
  it('follows a list changed in place between searches', () => {
    const videos = [makeVideo('a', { title: 'Morning Yoga' }), makeVideo('b', { title: 'Run' })];
    expect(filterVideos(videos, 'YOGA').map((v) => v.videoId)).toEqual(['a']);
    videos[1] = makeVideo('b', { title: 'Evening yoga' });
    videos.push(makeVideo('c', { title: 'yOgA nidra' }));
    expect(filterVideos(videos, 'yoga').map((v) => v.videoId)).toEqual(['a', 'b', 'c']);
    videos.splice(0, 1);
    expect(filterVideos(videos, 'yoga').map((v) => v.videoId)).toEqual(['b', 'c']);
    expect(filterVideos(videos, 'morning')).toEqual([]);
    expect(filterVideos(videos, '')).toEqual(videos);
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
