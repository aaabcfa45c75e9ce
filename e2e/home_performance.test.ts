import { expect, openApp, test } from './fixtures';
import { seedLists, storedVideos } from './home_support';

declare global {
  interface Window {
    __sectionsCompleteAt?: number;
  }
}

// Prints how long the home takes from the content answers to complete sections; no time limit
// is asserted (speed is for benchmarks, not tests).
test('home sections with 5,000 favourites, 5,000 watched and 1,000 popular videos', async ({
  page,
  demo,
}) => {
  await demo.scenario({ homedataVideos: 1000 });
  await seedLists(page, {
    favorites: storedVideos('fav', 5000),
    watched: storedVideos('seen', 5000),
  });
  await page.addInitScript(() => {
    const complete = () => {
      const row = (name: string) =>
        document.querySelector(`ul[aria-label="${name}"]`)?.querySelectorAll('li').length ?? 0;
      return (
        row('FAVORITE VIDEOS') === 10 &&
        row('WATCHED VIDEOS') === 10 &&
        row('POPULAR VIDEOS') > 0 &&
        row('LATEST VIDEOS') > 0
      );
    };
    new MutationObserver((_, observer) => {
      if (window.__sectionsCompleteAt === undefined && complete()) {
        window.__sectionsCompleteAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await page.waitForFunction(() => window.__sectionsCompleteAt !== undefined);
  const figures = await page.evaluate(() => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => /\/(homedata|playlists)$/.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    const popular = document.querySelector('ul[aria-label="POPULAR VIDEOS"]');
    return {
      lastAnswerAt: Math.max(...answers),
      completeAt: window.__sectionsCompleteAt ?? NaN,
      popularCardsInDom: popular?.querySelectorAll('li').length ?? 0,
      popularSetSize: popular?.querySelector('li')?.getAttribute('aria-setsize'),
    };
  });
  const ms = figures.completeAt - figures.lastAnswerAt;
  console.log(
    `home sections complete ${ms.toFixed(0)} ms after the last content answer ` +
      `(5000 favourites, 5000 watched, 1000 popular); ` +
      `popular cards in the DOM: ${figures.popularCardsInDom} of ${figures.popularSetSize}`,
  );
  expect(figures.popularSetSize).toBe('1000');
  expect(figures.popularCardsInDom).toBeLessThan(50);
});
