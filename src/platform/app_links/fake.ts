import type { AppLinks } from './types';

export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly launch: string | null = null) {}

  launchLink(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }

  subscribe(listener: (link: string) => void): () => void {
    const entry = (link: string): void => listener(link);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The platform hands the running app a link. */
  open(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
