import type { BackButton } from './types';
import { Emitter } from '../../utilities/emitter';

export class FakeBackButton implements BackButton {
  private readonly changes = new Emitter();

  subscribe(handler: () => void): () => void {
    return this.changes.subscribe(handler);
  }

  get subscriberCount(): number {
    return this.changes.listenerCount;
  }

  /** Presses the hardware back key. */
  press(): void {
    this.changes.emit();
  }
}
