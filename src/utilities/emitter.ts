/** Tells its subscribers that something happened; the one subscribe API of the app. */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /**
   * Adds the listener; the returned function removes it. Each call is a subscription of its
   * own, so the same function subscribed twice is called twice, and one removal leaves the other.
   */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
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
