import { useEffect, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { createFakeServices } from '../test_support/fake_services';
import { RATE_PROMPT_KEYS } from '../models/preferences_store';
import { renderInApp, user } from '../test_support';
import { configStore, resetConfigStoreForTests } from '../utilities/config_store';
import { resetStringsForTests } from '../utilities/strings';
import { FakeAssetReader } from '../platform/assets/fake';
import { createFakeStorePages } from '../platform/store_pages/fake';
import { RateAppInitWidget } from './rate_app_init_widget';

const NOW = Date.UTC(2026, 5, 1);

/** A device on which the prompt is due: the 7th start, days over. */
function dueServices() {
  const fake = createFakeServices({ now: () => NOW });
  fake.platform.preferences.stored.set(RATE_PROMPT_KEYS.earliestDate, String(NOW - 1000));
  fake.platform.preferences.stored.set(RATE_PROMPT_KEYS.launchCount, '6');
  return fake;
}

async function start(fake: ReturnType<typeof createFakeServices>) {
  renderInApp(fake.services, <RateAppInitWidget homeBuilder={() => <p>home screen</p>} />);
  await act(async () => {});
  act(() => fake.platform.frames.drawFrame());
}

beforeEach(async () => {
  resetConfigStoreForTests();
  resetStringsForTests();
  await configStore().mergeFromAsset(
    'config',
    new FakeAssetReader({ 'cfg/config.json': '{"name":"Demo","secondary_color":"0xFF336699"}' }),
  );
});

describe('RateAppInitWidget', () => {
  it('shows progress until the prompt is initialised, the wrapped screen drawn hidden and not started', async () => {
    const fake = createFakeServices();
    let starts = 0;
    function Wrapped(): ReactNode {
      useEffect(() => {
        starts++;
      }, []);
      return <p>home screen</p>;
    }
    renderInApp(fake.services, <RateAppInitWidget homeBuilder={() => <Wrapped />} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('home screen')).not.toBeVisible();
    expect(starts).toBe(0);
    await act(async () => {});
    act(() => fake.platform.frames.drawFrame());
    expect(screen.getByText('home screen')).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(starts).toBeGreaterThan(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens the dialog when due, with its texts and buttons in order', async () => {
    const fake = dueServices();
    await start(fake);
    const dialog = screen.getByRole('dialog', { name: 'Enjoying Demo ?' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('"RATE" records the choice and opens the store listing', async () => {
    const fake = dueServices();
    await start(fake);
    await user().click(screen.getByRole('button', { name: 'RATE' }));
    expect(fake.platform.preferences.raw(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe('true');
    expect(fake.platform.urlOpener.opened).toEqual([
      expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/),
    ]);
  });

  it('"RATE" on iOS opens the App Store\'s rating page when the build has an App Store id', async () => {
    const fake = dueServices();
    fake.platform.storePages = createFakeStorePages(true, {
      storeId: 'com.example.app',
      appleStoreId: '1234567890',
    });
    await start(fake);
    await user().click(screen.getByRole('button', { name: 'RATE' }));
    expect(fake.platform.urlOpener.opened).toEqual([
      'https://apps.apple.com/app/id1234567890?action=write-review',
    ]);
  });

  it('closing with the back key counts as "MAYBE LATER"', async () => {
    const fake = dueServices();
    await start(fake);
    await act(() => fake.services.pages.back());
    await act(async () => {});
    expect(fake.platform.preferences.raw(RATE_PROMPT_KEYS.launchCount)).toBe('1');
    expect(fake.platform.preferences.raw(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe('false');
  });
});
