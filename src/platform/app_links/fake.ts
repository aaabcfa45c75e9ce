import type { AppLinks } from './types';
import { Emitter } from '../../utilities/emitter';

export class FakeAppLinks implements AppLinks {
  private readonly changes = new Emitter<string>();

  constructor(private readonly launch: string | null = null) {}

  launchLink(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }

  subscribe(listener: (link: string) => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** The platform hands the running app a link. */
  open(link: string): void {
    this.changes.emit(link);
  }
}
