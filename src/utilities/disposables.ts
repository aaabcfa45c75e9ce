/**
 * What an owner must undo when it ends: listeners, timers, subscriptions. Everything is undone
 * once, newest first; anything added after the end is undone at once.
 */
export class Disposables {
  private readonly undo: (() => void)[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps `dispose` for the end; returns it, so a caller may also undo early. */
  add(dispose: () => void): () => void {
    if (this.disposed) dispose();
    else this.undo.push(dispose);
    return dispose;
  }

  /** A timer that runs unless the owner ended first; returns its cancel. */
  setTimeout(run: () => void, ms: number): () => void {
    const timer = setTimeout(() => {
      if (!this.disposed) run();
    }, ms);
    return this.add(() => clearTimeout(timer));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const dispose of this.undo.splice(0).reverse()) dispose();
  }
}
