import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { InterstitialListener } from './types';
import { createWebAdSdk } from './web';
import { settle } from '../../test_support';

type AdEventRecord = [keyof InterstitialListener, string];

function recordingListener(events: AdEventRecord[]): InterstitialListener {
  const record =
    (name: keyof InterstitialListener) =>
    (adUnitId: string): void => {
      events.push([name, adUnitId]);
    };
  return {
    onAdLoaded: record('onAdLoaded'),
    onAdLoadFailed: record('onAdLoadFailed'),
    onAdDisplayed: record('onAdDisplayed'),
    onAdDisplayFailed: record('onAdDisplayFailed'),
    onAdClicked: record('onAdClicked'),
    onAdHidden: record('onAdHidden'),
    onAdRevenuePaid: record('onAdRevenuePaid'),
  };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  document.body.replaceChildren();
});

function logged(): string[] {
  return log.mock.calls.map((args) => args.join(' '));
}

describe('web ad stand-in with preview', () => {
  it('answers initialize with a configuration and never logs the key', async () => {
    const ads = createWebAdSdk(true);
    expect(await ads.initialize('secret-sdk-key')).not.toBeNull();
    expect(logged()).toEqual(['[ads] initialize']);
  });

  it('fires loaded on the next tick, not inside the load call', async () => {
    const ads = createWebAdSdk(true);
    const events: AdEventRecord[] = [];
    ads.setInterstitialListener(recordingListener(events));
    ads.loadInterstitial('inter-1');
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual([['onAdLoaded', 'inter-1']]);
  });

  it('shows a loaded ad as a modal, closes it by button, and consumes it', async () => {
    const user = userEvent.setup({ delay: null });
    const ads = createWebAdSdk(true);
    const events: AdEventRecord[] = [];
    ads.setInterstitialListener(recordingListener(events));
    ads.loadInterstitial('inter-1');
    await settle();

    ads.showInterstitial('inter-1');
    const dialog = screen.getByRole('dialog', { name: 'Test interstitial' });
    const close = screen.getByRole('button', { name: 'Close ad' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(close).toHaveFocus();

    await user.click(close);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    ads.showInterstitial('inter-1');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events).toEqual([
      ['onAdLoaded', 'inter-1'],
      ['onAdDisplayed', 'inter-1'],
      ['onAdHidden', 'inter-1'],
      ['onAdDisplayFailed', 'inter-1'],
    ]);
    expect(logged()).toEqual([
      '[ads] setInterstitialListener',
      '[ads] loadInterstitial inter-1',
      '[ads] showInterstitial inter-1',
      '[ads] showInterstitial inter-1',
    ]);
  });

  it('closes on Escape and gives focus back', async () => {
    const user = userEvent.setup({ delay: null });
    const ads = createWebAdSdk(true);
    const events: AdEventRecord[] = [];
    ads.setInterstitialListener(recordingListener(events));
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    ads.loadInterstitial('inter-1');
    await settle();

    ads.showInterstitial('inter-1');
    await user.keyboard('{Tab}');
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    await user.keyboard('{Escape}');
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(before).toHaveFocus();
    expect(events.at(-1)).toEqual(['onAdHidden', 'inter-1']);
  });

  it('fails to display without a loaded ad, and a load of another unit does not count', async () => {
    const ads = createWebAdSdk(true);
    const events: AdEventRecord[] = [];
    ads.setInterstitialListener(recordingListener(events));
    ads.loadInterstitial('other');
    await settle();
    ads.showInterstitial('inter-1');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events).toEqual([
      ['onAdLoaded', 'other'],
      ['onAdDisplayFailed', 'inter-1'],
    ]);
  });

  it('puts a 320 x 50 "Test banner" in the host and removes it on destroy', () => {
    const ads = createWebAdSdk(true);
    const host = document.createElement('div');
    document.body.append(host);
    const banner = ads.createBanner('banner-1', host);
    const box = screen.getByRole('img', { name: 'Test banner' });
    expect(host).toContainElement(box);
    expect(box.style.width).toBe('320px');
    expect(box.style.height).toBe('50px');

    banner.destroy();
    banner.destroy();
    expect(host).toBeEmptyDOMElement();
    expect(logged()).toEqual(['[ads] createBanner banner-1', '[ads] destroyBanner banner-1']);
  });
});

describe('web ad stand-in without preview', () => {
  it('does nothing but log: no configuration, no events, an empty banner box', async () => {
    const ads = createWebAdSdk(false);
    const events: AdEventRecord[] = [];
    expect(await ads.initialize('secret-sdk-key')).toBeNull();
    ads.setInterstitialListener(recordingListener(events));
    ads.loadInterstitial('inter-1');
    ads.showInterstitial('inter-1');
    const host = document.createElement('div');
    ads.createBanner('banner-1', host);
    await settle();

    expect(events).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    const box = host.firstElementChild as HTMLElement;
    expect(box).toBeEmptyDOMElement();
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    expect(logged()).toEqual([
      '[ads] initialize',
      '[ads] setInterstitialListener',
      '[ads] loadInterstitial inter-1',
      '[ads] showInterstitial inter-1',
      '[ads] createBanner banner-1',
    ]);
    expect(logged().join('\n')).not.toContain('secret-sdk-key');
  });
});
