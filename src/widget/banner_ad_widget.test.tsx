import { beforeEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { createFakeServices } from '../test_support/fake_services';
import { renderInApp } from '../test_support';
import { FakeAssetReader } from '../platform/assets/fake';
import { configStore, resetConfigStoreForTests } from '../utilities/config_store';
import { resetStringsForTests } from '../utilities/strings';
import { BannerAdWidget } from './banner_ad_widget';

beforeEach(async () => {
  resetConfigStoreForTests();
  resetStringsForTests();
  await configStore().mergeFromAsset(
    'config',
    new FakeAssetReader({ 'cfg/config.json': '{"max_banner_id":"BANNER"}' }),
  );
});

describe('BannerAdWidget', () => {
  it('shows its banner only while its page is on top, afresh each time', async () => {
    const { services, platform } = createFakeServices();
    renderInApp(services, <BannerAdWidget />);
    const live = () => platform.ads.banners.filter((b) => !b.destroyed);
    // Made once the page has been drawn, not in the task that shows it.
    expect(platform.ads.banners).toEqual([]);
    act(() => platform.frames.drawFrame());
    expect(live().map((b) => b.adUnitId)).toEqual(['BANNER']);
    const [first] = live();

    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = services.pages.push(<p>player</p>);
    });
    expect(live()).toEqual([]);

    await act(async () => {
      services.pages.pop();
      await closed;
    });
    act(() => platform.frames.drawFrame());
    expect(live()).toHaveLength(1);
    expect(live()[0]).not.toBe(first);
  });

  it('makes no banner when its page is covered before the frame is drawn', () => {
    const { services, platform } = createFakeServices();
    renderInApp(services, <BannerAdWidget />);
    act(() => {
      void services.pages.push(<p>player</p>);
    });
    act(() => platform.frames.drawFrame());
    expect(platform.ads.banners).toEqual([]);
  });
});
