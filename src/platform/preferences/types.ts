/** The platform's persistent key/value store of strings. */
export interface PreferencesBackend {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  /** Rejects when the device refuses the write (quota, storage error). */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Runs the task while no other window of the app runs one under the same name, so a
   * read-change-write of a key never interleaves with another window's.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Calls back with the key another window changed (null: it cleared them all). */
  watch(listener: (key: string | null) => void): () => void;
}
