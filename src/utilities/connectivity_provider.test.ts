import { describe, expect, it } from 'vitest';
import { FakeConnectivityMonitor } from '../platform/connectivity/fake';
import { ConnectivityProvision } from './connectivity_provider';
import { ConnectivityStatus } from './connectivity_status';
import { settle } from '../test_support';

describe('ConnectivityProvision', () => {
  it('reads Cellular until the first report, then the latest; equal statuses notify nobody', async () => {
    const monitor = new FakeConnectivityMonitor();
    const provision = new ConnectivityProvision(monitor);
    expect(monitor.subscriberCount).toBe(0);
    let notified = 0;
    provision.subscribe(() => notified++);
    expect(monitor.subscriberCount).toBe(1);
    expect(provision.getStatus()).toBe(ConnectivityStatus.Cellular);

    monitor.report('mobile');
    await settle();
    expect(notified).toBe(0);

    monitor.report('none');
    monitor.report('none');
    await settle();
    expect(provision.getStatus()).toBe(ConnectivityStatus.Offline);
    expect(notified).toBe(1);

    monitor.report('ethernet');
    await settle();
    expect(provision.getStatus()).toBe(ConnectivityStatus.Wifi);
    expect(notified).toBe(2);
  });

  it('says when the first report has come, even one equal to the default', async () => {
    const monitor = new FakeConnectivityMonitor();
    const provision = new ConnectivityProvision(monitor);
    let reported = false;
    void provision.firstReport.then(() => (reported = true));
    provision.start();
    await settle();
    expect(reported).toBe(false);
    monitor.report('mobile');
    await settle();
    expect(reported).toBe(true);
    expect(provision.getStatus()).toBe(ConnectivityStatus.Cellular);
  });
});
