import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { PreferencesStore, RATE_PROMPT_KEYS } from '../models/preferences_store';
import { RateMyApp, type RateEvent } from './rate_my_app';

const DAY = 24 * 60 * 60 * 1000;
const settings = {
  storeUrl: 'https://play.google.com/store/apps/details?id=com.example.app',
  minDays: 4,
  minLaunches: 7,
  remindDays: 5,
  remindLaunches: 6,
};

/** One device whose app is started again and again, on a clock the test moves. */
function device() {
  const backend = new FakePreferencesBackend();
  let now = Date.UTC(2026, 0, 1);
  return {
    backend,
    advance: (days: number) => (now += days * DAY),
    /** A fresh start of the app: a new store over the same device, as after a restart. */
    async start(): Promise<RateMyApp> {
      const prompt = new RateMyApp(new PreferencesStore(backend), settings, () => now);
      await prompt.init();
      return prompt;
    },
    get now() {
      return now;
    },
  };
}

async function startsUntilOpen(
  d: ReturnType<typeof device>,
  max = 20,
): Promise<number | undefined> {
  for (let i = 1; i <= max; i++) if ((await d.start()).shouldOpenDialog) return i;
  return undefined;
}

describe('RateMyApp', () => {
  it('stores the first start: launch 1, earliest date now + 4 days, no dialog', async () => {
    const d = device();
    const first = await d.start();
    expect(first.shouldOpenDialog).toBe(false);
    expect(d.backend.raw(RATE_PROMPT_KEYS.launchCount)).toBe('1');
    expect(d.backend.raw(RATE_PROMPT_KEYS.earliestDate)).toBe(String(d.now + 4 * DAY));
    expect(d.backend.raw(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe('false');
  });

  it('opens at the 7th start once 4 days have passed', async () => {
    const d = device();
    for (let i = 1; i <= 6; i++) expect((await d.start()).shouldOpenDialog).toBe(false);
    d.advance(4.1);
    expect((await d.start()).shouldOpenDialog).toBe(true);
  });

  it('waits for the days even after many starts', async () => {
    const d = device();
    for (let i = 1; i <= 10; i++) expect((await d.start()).shouldOpenDialog).toBe(false);
    d.advance(5);
    expect((await d.start()).shouldOpenDialog).toBe(true);
  });

  it('after "later" at launch 7 comes back 6 starts and 5 days on', async () => {
    const d = device();
    await d.start();
    d.advance(5);
    for (let i = 2; i <= 6; i++) await d.start();
    const shown = await d.start();
    expect(shown.shouldOpenDialog).toBe(true);
    await shown.callEvent('later');
    expect(shown.launchCount).toBe(1);
    expect(d.backend.raw(RATE_PROMPT_KEYS.earliestDate)).toBe(String(d.now + 5 * DAY));
    for (let i = 2; i <= 6; i++) expect((await d.start()).shouldOpenDialog).toBe(false);
    expect((await d.start()).shouldOpenDialog).toBe(false); // count back at 7, days not yet over
    d.advance(5.1);
    expect((await d.start()).shouldOpenDialog).toBe(true);
  });

  it.each<RateEvent>(['rate', 'no'])('never opens again after "%s"', async (event) => {
    const d = device();
    await d.start();
    d.advance(5);
    await startsUntilOpen(d);
    await (await d.start()).callEvent(event);
    d.advance(100);
    expect(await startsUntilOpen(d, 30)).toBeUndefined();
  });

  it('takes start values for unreadable stored values', async () => {
    const d = device();
    d.backend.stored.set(RATE_PROMPT_KEYS.launchCount, 'seven');
    d.backend.stored.set(RATE_PROMPT_KEYS.earliestDate, '');
    const prompt = await d.start();
    expect(prompt.launchCount).toBe(1);
    expect(prompt.earliestDate).toBe(d.now + 4 * DAY);
  });
});
