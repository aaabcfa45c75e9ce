import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, within } from '@testing-library/react';
import {
  CarouselWindow,
  HomeCarousel,
  carouselPageScale,
  carouselTitle,
  easeInOut,
} from './home_carousel';
import { PageController } from './home_state';
import { makePlaylist, stubLayoutObservers, user } from '../test_support';

describe('carousel page size', () => {
  it.each([
    // d, t = clamp(1 − 0.3·d + 0.06), eased
    [0, 1],
    [1, 0.8812],
    [2, 0.4313],
    [3.6, 0],
  ])('at d = %d the page is drawn at %d of full size', (d, e) => {
    expect(carouselPageScale(d)).toBeCloseTo(e, 3);
    expect(carouselPageScale(-d)).toBeCloseTo(e, 3);
  });

  it('shrinks to nothing from d ≈ 3.53 on and never grows past full size', () => {
    expect(carouselPageScale(3.5)).toBeGreaterThan(0);
    expect(carouselPageScale(3.54)).toBe(0);
    expect(carouselPageScale(0.1)).toBe(1);
  });

  it('eases like the CSS ease-in-out curve', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});

describe('carousel title', () => {
  it.each([
    ['Short one', 'SHORT ONE'],
    ['a'.repeat(100), 'A'.repeat(80)],
    ['é'.repeat(80), 'É'.repeat(80)],
    ['😀'.repeat(81), '😀'.repeat(80)],
  ])('%j shows as %j', (title, shown) => {
    expect(carouselTitle(title)).toBe(shown);
  });
});

describe('carousel window', () => {
  it('sizes the attached pages on every move and re-renders only when the centre moves', () => {
    const window = new CarouselWindow(1);
    const boxes = [0, 1, 2].map((i) => {
      const box = document.createElement('div');
      window.attach(i, box);
      return box;
    });
    const scales = () => boxes.map((b) => Number(b.style.getPropertyValue('--page-scale')));
    // Not laid out yet: every page at full size.
    expect(scales()).toEqual([1, 1, 1]);

    const changed = vi.fn();
    window.subscribe(changed);
    window.move(1);
    expect(scales()).toEqual([0.8812, 1, 0.8812]);
    window.move(1.4);
    expect(scales()[2]).toBeCloseTo(carouselPageScale(0.6), 3);
    expect(changed).not.toHaveBeenCalled();
    window.move(1.6);
    expect(changed).toHaveBeenCalledTimes(1);

    window.attach(2, null);
    window.move(2);
    expect(scales()[2]).toBeCloseTo(carouselPageScale(0.4), 3);
  });

  it.each([
    // centre, index, rendered
    [1, 0, true],
    [1, 5, true],
    [1, 6, false],
    [5000, 4995, false],
    [5000, 4996, true],
    [5000, 5004, true],
    [5000, 5005, false],
  ])('centred on %d, page %d rendered: %s', (centre, index, rendered) => {
    expect(new CarouselWindow(centre).isRendered(index)).toBe(rendered);
  });
});

describe('carousel with many playlists', () => {
  beforeEach(() => stubLayoutObservers());
  afterEach(() => vi.unstubAllGlobals());

  it('renders only the pages near the start page, each named by its playlist', async () => {
    const lists = Array.from({ length: 1000 }, (_, i) => makePlaylist(String(i)));
    const onOpen = vi.fn();
    const { container } = render(
      <HomeCarousel playlists={lists} controller={new PageController(1, 0.8)} onOpen={onOpen} />,
    );
    // Role queries over a thousand slots are slow in jsdom: the attribute is enough here.
    const slides = Array.from(container.querySelectorAll<HTMLElement>('[role="group"]'));
    // jsdom lays nothing out, so the pager may report page 0 or 1: a handful either way.
    const labels = slides.map((s) => s.getAttribute('aria-label'));
    expect(labels.slice(0, 5)).toEqual([1, 2, 3, 4, 5].map((n) => `${n} of 1000`));
    expect(labels.length).toBeLessThanOrEqual(6);
    await user().click(within(slides[1]!).getByRole('button', { name: lists[1]!.title }));
    expect(onOpen).toHaveBeenCalledWith(lists[1], 1);
    // The pager holds a few slots around the start page, not one per playlist.
    expect(container.querySelectorAll('[data-slot]')).toHaveLength(17);
  });
});
