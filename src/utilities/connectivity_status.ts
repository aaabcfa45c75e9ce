import type { ConnectionKind } from '../platform/connectivity/types';

export enum ConnectivityStatus {
  Wifi = 'Wifi',
  Cellular = 'Cellular',
  Offline = 'Offline',
}

/**
 * Only "none" is offline: Chromebooks, TV boxes and tablets on ethernet, a VPN or a tethered
 * phone are online and must get the catalogue. Bluetooth tethering rides on a phone's data.
 */
const statusOfKind: Readonly<Record<ConnectionKind, ConnectivityStatus>> = {
  wifi: ConnectivityStatus.Wifi,
  mobile: ConnectivityStatus.Cellular,
  none: ConnectivityStatus.Offline,
  ethernet: ConnectivityStatus.Wifi,
  vpn: ConnectivityStatus.Wifi,
  bluetooth: ConnectivityStatus.Cellular,
  other: ConnectivityStatus.Wifi,
};

export function toConnectivityStatus(kind: ConnectionKind): ConnectivityStatus {
  return statusOfKind[kind];
}
