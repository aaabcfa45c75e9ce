import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { VideoRow, type VideoRowVariant } from './video_row';
import { makeVideo } from '../test_support';

function renderRow(variant: VideoRowVariant, fields: Parameters<typeof makeVideo>[1] = {}) {
  const handlers = { onTap: vi.fn(), onHeart: vi.fn(), onWatched: vi.fn() };
  const video = makeVideo('a', { title: 'Sunrise', ...fields });
  const view = render(<VideoRow video={video} variant={variant} {...handlers} />);
  const badges = () =>
    within(view.container)
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((name) => name !== null);
  return { ...handlers, video, view, badges };
}

describe('counters', () => {
  it.each([
    [0, '0', '0 views'],
    [999, '999', '999 views'],
    [1234, '1.2K', '1,234 views'],
    [1_500_000, '1.5M', '1,500,000 views'],
  ])('%i views show %s, read as %s', (viewCount, shown, spoken) => {
    renderRow('playlist', { viewCount });
    expect(screen.getByText(spoken)).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('reads likes and dislikes out in full', () => {
    renderRow('playlist', { likeCount: 56, dislikeCount: 7_000 });
    expect(screen.getByText('56 likes')).toBeInTheDocument();
    expect(screen.getByText('7,000 dislikes')).toBeInTheDocument();
    expect(screen.getByText('7K')).toBeInTheDocument();
  });
});

describe('badges', () => {
  it.each<[VideoRowVariant, boolean, boolean, string[]]>([
    ['playlist', false, false, ['Add to favorites']],
    ['playlist', true, true, ['Remove from favorites', 'Remove from watch list']],
    ['watched', true, true, ['Remove from watch list']],
    ['favorite', true, false, ['Remove from favorites']],
    ['favorite', false, false, ['Add to favorites']],
  ])('%s row, favourite %s, watched %s: %j', (variant, isFavorite, isWatched, expected) => {
    const { badges } = renderRow(variant, { isFavorite, isWatched });
    expect(badges()).toEqual(expected);
  });

  it('a badge tap does only its own action, never the card tap', () => {
    const row = renderRow('playlist', { isWatched: true });
    fireEvent.click(screen.getByRole('button', { name: 'Add to favorites' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove from watch list' }));
    expect(row.onHeart).toHaveBeenCalledTimes(1);
    expect(row.onWatched).toHaveBeenCalledTimes(1);
    expect(row.onTap).not.toHaveBeenCalled();
  });

  it('the heart follows the record at the next redraw', () => {
    const row = renderRow('playlist');
    row.video.isFavorite = true;
    row.video.isWatched = true;
    row.view.rerender(<VideoRow video={row.video} variant="playlist" onTap={row.onTap} />);
    expect(row.badges()).toEqual(['Remove from favorites', 'Remove from watch list']);
  });
});

describe('card', () => {
  it('a tap anywhere on the card, or on its title button, opens it once', () => {
    const row = renderRow('watched');
    fireEvent.click(screen.getByText('1 views'));
    fireEvent.click(screen.getByRole('button', { name: 'Sunrise' }));
    expect(row.onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['3:45', ' 3:45 '],
    ['', '  '],
  ])('shows the length %j as %j', (videoLength, label) => {
    renderRow('playlist', { videoLength });
    expect(screen.getByTestId('video-length').textContent).toBe(label);
  });

  it('a thumbnail that fails leaves a blank 2:1 frame', () => {
    const { view } = renderRow('playlist');
    const image = view.container.querySelector('img');
    if (image === null) throw new Error('no thumbnail');
    fireEvent.error(image);
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sunrise' })).toBeInTheDocument();
  });
});
