// The list bench's baseline: the playlist's rows as plain markup in a TanStack Virtual list with
// a fixed row height, and a search box that filters at every keystroke, with nothing else on
// the page. ?videos=<address of the playlist's answer>.
import { createElement as h, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';

/* global document, location */
const compact = new Intl.NumberFormat('en-US', { notation: 'compact' });
/**
 * Taken off both sides of the width below, so it has to agree with the page's own side spacing for
 * the computed height to fit the picture.
 */
const SIDE = 12;
const GAP = 12;
/**
 * Height of the part under the picture. Rows are not measured after drawing, so content taller
 * than this would not push the next row down.
 */
const PANEL = 104;

/** @param {{ videos: any[] }} props */
function List({ videos }) {
  const [text, setText] = useState('');
  const scroller = useRef(/** @type {HTMLDivElement | null} */ (null));
  // Lowered once here and compared with lowered titles, so the search ignores case. An empty box
  // skips the filter and uses the full array as it is.
  const needle = text.toLowerCase();
  const shown =
    needle === '' ? videos : videos.filter((v) => v.title.toLowerCase().includes(needle));
  // The row height follows from the width, with the picture half as high as it is wide. At 412
  // pixels: 412 - 24 = 388, then 194 + 104 + 12 = 310. From 720 on it stays at 696 and 464.
  const width = Math.min(document.documentElement.clientWidth, 720) - 2 * SIDE;
  const rowHeight = Math.round(width / 2) + PANEL + GAP;
  const virtualizer = useVirtualizer({
    count: shown.length,
    // Passed as a function because the ref is still null during the first render and is filled
    // only once the element is mounted.
    getScrollElement: () => scroller.current,
    // The same height for each index, with the gap already included, so row 3 starts at 3 * 310 =
    // 930. The row's style must use the same number, or rows would overlap or drift apart.
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  return h(
    'main',
    null,
    h(
      'div',
      { className: 'head' },
      h('input', {
        'aria-label': 'Search...',
        value: text,
        // Each keystroke sets the state and filters the whole list again, with no delay; that cost
        // is part of what the baseline shows.
        onChange: (/** @type {any} */ event) => setText(event.target.value),
      }),
      h('span', { role: 'status' }, `${shown.length} videos found`),
    ),
    h(
      'div',
      { className: 'scroller', ref: scroller },
      h(
        'div',
        { role: 'list', style: { position: 'relative', height: virtualizer.getTotalSize() } },
        virtualizer.getVirtualItems().map((item) => {
          // The index counts within the filtered list, not `videos`. The key is the video's id, so
          // a row that stays through a search keeps its element though its index changes.
          const video = shown[item.index];
          return h(
            'div',
            {
              key: video.video_id,
              role: 'listitem',
              className: 'row',
              style: { height: rowHeight, transform: `translateY(${item.start}px)` },
            },
            h(
              'article',
              { className: 'card', 'aria-label': video.title },
              h(
                'div',
                { className: 'thumb' },
                h('img', { src: video.imgurl, alt: '', loading: 'lazy', decoding: 'async' }),
                h('span', { className: 'length' }, video.video_length),
              ),
              h('button', { className: 'heart', 'aria-label': 'Add to favorites' }, '♡'),
              h(
                'div',
                { className: 'panel' },
                h('div', { className: 'title' }, video.title),
                h(
                  'div',
                  { className: 'counters' },
                  h('span', null, compact.format(video.view_count)),
                  h('span', null, compact.format(video.like_count)),
                  h('span', null, compact.format(video.dislike_count)),
                ),
              ),
            ),
          );
        }),
      ),
    ),
  );
}

const root = document.getElementById('root');
const from = new URLSearchParams(location.search).get('videos');
// Without an address in the query nothing is fetched or drawn, and the page stays empty.
if (root && from) {
  // The root is created only after the answer is parsed, so the first render already has all the
  // rows.
  void fetch(from)
    .then((response) => response.json())
    .then((videos) => createRoot(root).render(h(List, { videos })));
}
