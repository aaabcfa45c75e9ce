import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity/types';
import { ConnectivityStatus, toConnectivityStatus } from './connectivity_status';

describe('toConnectivityStatus', () => {
  it.each<[ConnectionKind, ConnectivityStatus]>([
    ['wifi', ConnectivityStatus.Wifi],
    ['mobile', ConnectivityStatus.Cellular],
    ['none', ConnectivityStatus.Offline],
    ['ethernet', ConnectivityStatus.Wifi],
    ['vpn', ConnectivityStatus.Wifi],
    ['bluetooth', ConnectivityStatus.Cellular],
    ['other', ConnectivityStatus.Wifi],
  ])('maps %s to %s', (kind, status) => {
    expect(toConnectivityStatus(kind)).toBe(status);
  });
});
