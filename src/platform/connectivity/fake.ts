import type { ConnectionKind, ConnectivityMonitor } from './types';
import { Emitter } from '../../utilities/emitter';

/** A monitor that reports only what the test tells it to, synchronously. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly changes = new Emitter<ConnectionKind>();

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    return this.changes.subscribe(listener);
  }

  get subscriberCount(): number {
    return this.changes.listenerCount;
  }

  report(kind: ConnectionKind): void {
    this.changes.emit(kind);
  }
}
