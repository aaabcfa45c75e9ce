import { describe, expect, it } from 'vitest';
import { framedByAnotherSite, refuseFraming } from './frame_guard';

function windowWith(top: 'self' | 'same-origin' | 'other-origin' | null): Window {
  const self = { location: { origin: 'https://app.example' } } as unknown as Window;
  const tops = {
    self,
    'same-origin': { location: { origin: 'https://app.example' } },
    'other-origin': {
      get location(): Location {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    },
  };
  Object.assign(self, { self, top: top === null ? null : tops[top] });
  return self;
}

describe('frame guard', () => {
  it.each([
    ['a top-level page', 'self', false],
    ['a detached frame', null, false],
    ['a frame of our own origin', 'same-origin', false],
    ['a frame of another site', 'other-origin', true],
  ] as const)('%s: framed by another site %s', (_name, top, framed) => {
    expect(framedByAnotherSite(windowWith(top))).toBe(framed);
  });

  it('replaces the page with a link that opens the app in the top window', () => {
    document.body.innerHTML = '<div id="root"><button>Play</button></div>';
    refuseFraming(window);
    expect(document.querySelector('button')).toBeNull();
    expect(document.body.textContent).toContain('This app cannot be shown inside another site.');
    const link = document.querySelector('a');
    expect(link?.target).toBe('_top');
    expect(link?.rel).toBe('noopener noreferrer');
    expect(link?.href).toBe(window.location.href);
  });
});
