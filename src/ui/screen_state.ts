import { Disposables } from '../utilities/disposables';
import { Emitter } from '../utilities/emitter';

/**
 * Base of every screen's state: the view subscribes through useSyncExternalStore and
 * redraws when the change counter moves. Records are shared and changed in place, so the
 * counter, not object identity, says that something changed.
 *
 * The constructor makes the state's own controllers and nothing else: React may make a state
 * and drop it unused. `initState` starts the work (loads, listeners on others, timers), and
 * everything it starts goes into `disposables`, which `dispose` empties.
 */
export abstract class ScreenState {
  protected readonly disposables = new Disposables();
  private readonly changes = new Emitter();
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

  initState(): void {}

  dispose(): void {
    this.disposables.dispose();
    this.changes.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  readonly getSnapshot = (): number => this.version;
}
