import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadIframeApi, PLAYER_SCRIPT_TIMEOUT_MS, resetIframeApiForTests } from './web';

const scripts = () => [...document.head.querySelectorAll('script')].map((s) => s.src);

afterEach(() => {
  document.head.replaceChildren();
  delete window.onYouTubeIframeAPIReady;
  resetIframeApiForTests();
  vi.unstubAllGlobals();
});

describe('the IFrame API loader', () => {
  it('asks once, over HTTPS, and keeps a handler the page had', async () => {
    const earlier = vi.fn();
    window.onYouTubeIframeAPIReady = earlier;
    const first = loadIframeApi();
    const second = loadIframeApi();
    expect(scripts()).toEqual(['https://www.youtube.com/iframe_api']);
    window.onYouTubeIframeAPIReady?.();
    await Promise.all([first, second]);
    expect(earlier).toHaveBeenCalledOnce();
  });

  it('a script that fails rejects, and the next opening asks again', async () => {
    const first = loadIframeApi();
    document.head.querySelector('script')?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('could not be loaded');
    expect(scripts()).toEqual([]);
    void loadIframeApi();
    expect(scripts()).toEqual(['https://www.youtube.com/iframe_api']);
  });

  it('a script that never answers fails after the time-out; the next opening asks again', async () => {
    vi.useFakeTimers();
    try {
      const first = loadIframeApi();
      const failed = expect(first).rejects.toThrow('no answer');
      vi.advanceTimersByTime(PLAYER_SCRIPT_TIMEOUT_MS - 1);
      expect(scripts()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await failed;
      expect(scripts()).toEqual([]);
      void loadIframeApi();
      expect(scripts()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks nothing when the API is already there', async () => {
    vi.stubGlobal('YT', { Player: function Player() {} });
    await loadIframeApi();
    expect(scripts()).toEqual([]);
  });
});
