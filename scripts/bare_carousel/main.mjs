// The carousel bench's baseline: embla over the same track as the home's carousel (17 slots at
// most, those within 4 of the pages the bench visits drawn with a picture and a title), the
// pages drawn at their size factor by a transform as the app draws them, and nothing else on
// the page and no framework. ?playlists=<address of the playlists answer>; with &layers, the pages
// and the track move as the app moves them, each on a layer of its own (over a paused animation
// that does nothing, their transforms written important).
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

const params = new URLSearchParams(location.search);
const layers = params.has('layers');

/** @param {HTMLElement} element @param {string} transform */
const write = (element, transform) =>
  element.style.setProperty('transform', transform, layers ? 'important' : '');

/** @param {HTMLElement} element */
const ownLayer = (element) =>
  element
    .animate([{ transform: 'none' }, { transform: 'none' }], {
      duration: 1000,
      iterations: Infinity,
    })
    .pause();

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
  const engine = embla.internalEngine();
  if (layers) {
    engine.translate.toggleActive(false);
    for (const element of [track, ...pages.flatMap(([, page, title]) => [page, title])]) {
      ownLayer(element);
    }
  }
  const follow = () => {
    if (layers) write(track, `translate3d(${engine.offsetLocation.get().toFixed(2)}px, 0px, 0px)`);
    const at = embla.scrollProgress() * (embla.scrollSnapList().length - 1);
    for (const [index, page, title] of pages) {
      const scale = scaleAt(at - index);
      write(page, `scale(${scale.toFixed(4)})`);
      write(title, `scale(${(1 / Math.max(scale, 0.01)).toFixed(4)})`);
    }
  };
  follow();
  embla.on('scroll', follow).on('settle', follow);
}

const from = params.get('playlists');
if (from) {
  void fetch(from)
    .then((response) => response.json())
    .then(draw);
}
