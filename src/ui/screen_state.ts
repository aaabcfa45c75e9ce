import { Disposables } from '../utilities/disposables';
import { Emitter } from '../utilities/emitter';

/**
 * Base of every screen's state: the view subscribes through useSyncExternalStore and
 * redraws when the change counter moves; a load's result redraws it in a transition instead.
 * Records are shared and changed in place, so the counter, not object identity, says that
 * something changed.
 *
 * The constructor makes the state's own controllers and nothing else: React may make a state
 * and drop it unused. `initState` starts the work (loads, listeners on others, timers), and
 * everything it starts goes into `disposables`, which `dispose` empties.
 */
export abstract class ScreenState {
  protected readonly disposables = new Disposables();
  private readonly changes = new Emitter();
  private readonly loads = new Emitter();
  private version = 0;

  /** False once the screen has closed: late loads must change nothing. */
  get mounted(): boolean {
    return !this.disposables.isDisposed;
  }

  get isDisposed(): boolean {
    return this.disposables.isDisposed;
  }

  /** Applies the change (if any) and redraws; does nothing after dispose. */
  setState(change?: () => void): void {
    if (this.isDisposed) return;
    change?.();
    this.version++;
    this.changes.emit();
  }

  /**
   * Applies what a load brought and redraws in a transition: React draws it in slices and lets
   * taps and frames go first. Does nothing after dispose.
   */
  setLoadedState(change?: () => void): void {
    if (this.isDisposed) return;
    change?.();
    this.loads.emit();
  }

  initState(): void {}

  dispose(): void {
    this.disposables.dispose();
    this.changes.clear();
    this.loads.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Told of each `setLoadedState`; the view subscribes while the state is started. */
  readonly subscribeToLoads = (listener: () => void): (() => void) =>
    this.loads.subscribe(listener);

  readonly getSnapshot = (): number => this.version;
}
