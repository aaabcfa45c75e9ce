import { describe, expect, it } from 'vitest';
import { FakeConnectivityMonitor } from '../platform/connectivity/fake';
import { ConnectivityService } from './connectivity_service';
import { ConnectivityStatus } from './connectivity_status';
import { settle } from '../test_support';

const { Wifi, Cellular, Offline } = ConnectivityStatus;

describe('ConnectivityService', () => {
  it('subscribes to the monitor as soon as it is built', () => {
    const monitor = new FakeConnectivityMonitor();
    new ConnectivityService(monitor);
    expect(monitor.subscriberCount).toBe(1);
  });

  it('delivers one status per report, in order, equal ones included, after the report call', async () => {
    const monitor = new FakeConnectivityMonitor();
    const service = new ConnectivityService(monitor);
    const seen: ConnectivityStatus[] = [];
    service.listen((status) => seen.push(status));

    monitor.report('wifi');
    expect(seen).toEqual([]);
    monitor.report('mobile');
    monitor.report('none');
    monitor.report('none');
    monitor.report('ethernet');
    await settle();

    expect(seen).toEqual([Wifi, Cellular, Offline, Offline, Wifi]);
  });

  it('holds reports made before anyone listens', async () => {
    const monitor = new FakeConnectivityMonitor();
    const service = new ConnectivityService(monitor);
    monitor.report('none');
    monitor.report('vpn');
    await settle();

    const seen: ConnectivityStatus[] = [];
    service.listen((status) => seen.push(status));
    await settle();
    expect(seen).toEqual([Offline, Wifi]);
  });

  it('takes one listener at a time and a new one after the first has left', async () => {
    const monitor = new FakeConnectivityMonitor();
    const service = new ConnectivityService(monitor);
    const first: ConnectivityStatus[] = [];
    const stop = service.listen((status) => first.push(status));
    expect(() => service.listen(() => undefined)).toThrow();

    stop();
    monitor.report('mobile');
    const second: ConnectivityStatus[] = [];
    service.listen((status) => second.push(status));
    await settle();

    expect(first).toEqual([]);
    expect(second).toEqual([Cellular]);
  });
});
