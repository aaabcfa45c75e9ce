import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ConnectivityMonitor } from '../platform/connectivity/types';
import { ConnectivityService } from './connectivity_service';
import { ConnectivityStatus } from './connectivity_status';
import { Emitter } from './emitter';

/**
 * The app-wide connectivity status: `Cellular` until the first report, then the latest one.
 * The service starts on the first read; an equal status redraws nothing.
 */
export class ConnectivityProvision {
  private status = ConnectivityStatus.Cellular;
  private started = false;
  private readonly changes = new Emitter();
  private reported: (() => void) | undefined;
  /** Settles with the first report: until then the status may still change from its default. */
  readonly firstReport = new Promise<void>((resolve) => (this.reported = resolve));

  constructor(private readonly monitor: ConnectivityMonitor) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.start();
    return this.changes.subscribe(listener);
  };

  readonly getStatus = (): ConnectivityStatus => {
    this.start();
    return this.status;
  };

  /** Starts listening, if no read has yet. */
  start(): void {
    if (this.started) return;
    this.started = true;
    new ConnectivityService(this.monitor).listen((next) => {
      this.reported?.();
      if (next === this.status) return;
      this.status = next;
      this.changes.emit();
    });
  }
}

const ConnectivityContext = createContext<ConnectivityProvision | null>(null);

export function ConnectivityProvider({
  provision,
  children,
}: {
  provision: ConnectivityProvision;
  children: ReactNode;
}): ReactNode {
  return <ConnectivityContext.Provider value={provision}>{children}</ConnectivityContext.Provider>;
}

/** The current status; the calling screen redraws whenever it changes. */
export function useConnectivityStatus(): ConnectivityStatus {
  const provision = useContext(ConnectivityContext);
  if (!provision) throw new Error('useConnectivityStatus outside the app root');
  return useSyncExternalStore(provision.subscribe, provision.getStatus);
}
