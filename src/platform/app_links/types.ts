/** Links that open the app from outside: the one it was started with, and later ones. */
export interface AppLinks {
  /** The address the app was opened with, or null when it was started plainly. */
  launchLink(): Promise<string | null>;
  /** Each link that opens the running app. */
  subscribe(listener: (link: string) => void): () => void;
}
