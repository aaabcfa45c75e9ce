/** Tells its subscribers that something happened; the one subscribe API of the app. */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds the listener; the returned function removes it. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener subscribed when the emit began, in order of subscription. */
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
