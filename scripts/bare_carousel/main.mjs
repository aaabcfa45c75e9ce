// The carousel bench's baseline: embla over the same track as the home's carousel (17 slots at
// most, those within 4 of the pages the bench visits drawn with a picture and a title), the
// pages drawn at their size factor by a transform as the app draws them, and nothing else on
// the page and no framework. ?playlists=<address of the playlists answer>
import EmblaCarousel from 'embla-carousel';

/* global document, location */
const SLOTS = 17;
const START = 1;
const LAST_DRAWN = 7;
const track = /** @type {HTMLElement} */ (document.querySelector('.track'));
const viewport = /** @type {HTMLElement} */ (document.querySelector('.viewport'));

/** A page's size factor, `d` pages from the position: full at the centre, 0 from 3.5 on. */
const scaleAt = (/** @type {number} */ d) => {
  const t = Math.min(1, Math.max(0, 1.06 - 0.3 * Math.abs(d)));
  return t * t * (3 - 2 * t);
};

/** @param {{ title: string, imgurl: string }[]} playlists */
function draw(playlists) {
  /** @type {[number, HTMLElement, HTMLElement][]} */
  const pages = [];
  playlists.slice(0, SLOTS).forEach((playlist, index) => {
    const slot = document.createElement('div');
    slot.className = 'slot';
    if (index <= LAST_DRAWN) {
      slot.setAttribute('role', 'group');
      slot.setAttribute('aria-roledescription', 'slide');
      slot.setAttribute('aria-label', `${index + 1} of ${playlists.length}`);
      const page = document.createElement('div');
      page.className = 'page';
      const frame = document.createElement('button');
      frame.className = 'frame';
      frame.setAttribute('aria-label', playlist.title);
      const picture = document.createElement('img');
      Object.assign(picture, { src: playlist.imgurl, alt: '', width: 400, height: 225 });
      picture.decoding = 'async';
      const title = document.createElement('span');
      title.className = 'title';
      title.textContent = playlist.title.toUpperCase().slice(0, 80);
      frame.append(picture, title);
      page.append(frame);
      slot.append(page);
      pages.push([index, page, title]);
    } else {
      slot.setAttribute('aria-hidden', 'true');
    }
    track.append(slot);
  });
  const embla = EmblaCarousel(viewport, {
    align: 'center',
    containScroll: false,
    startIndex: START,
    slides: '.slot',
    dragThreshold: 10,
    watchSlides: false,
  });
  const follow = () => {
    const at = embla.scrollProgress() * (embla.scrollSnapList().length - 1);
    for (const [index, page, title] of pages) {
      const scale = scaleAt(at - index);
      page.style.transform = `scale(${scale.toFixed(4)})`;
      title.style.transform = `scale(${(1 / Math.max(scale, 0.01)).toFixed(4)})`;
    }
  };
  follow();
  embla.on('scroll', follow);
}

const from = new URLSearchParams(location.search).get('playlists');
if (from) {
  void fetch(from)
    .then((response) => response.json())
    .then(draw);
}
