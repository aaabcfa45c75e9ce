import { useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { Emitter } from '../utilities/emitter';
import { useOpenedOnce } from './opened_once';

export interface Message {
  readonly text: string;
  readonly serial: number;
}

/**
 * The app's short messages to the viewer ("Could not save: …"), shown one at a time in a snack
 * bar over every page. Any part of the app may show one; a repeat of the message on screen
 * is not queued again.
 */
export class Messages {
  private queue: Message[] = [];
  private serial = 0;
  private readonly changes = new Emitter();

  show(text: string): void {
    if (this.queue.some((message) => message.text === text)) return;
    this.queue = [...this.queue, { text, serial: ++this.serial }];
    this.publish();
  }

  /** The message on screen has been read (or timed out): the next one shows. */
  dismiss(serial: number): void {
    if (this.queue[0]?.serial !== serial) return;
    this.queue = this.queue.slice(1);
    this.publish();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): Message | undefined => this.queue[0];

  private publish(): void {
    this.changes.emit();
  }
}

/** Long enough to read a sentence; the snack bar keeps it while the pointer or focus is on it. */
const SHOWN_MS = 5000;

export function MessageSnackBar({ messages }: { messages: Messages }): ReactNode {
  const message = useSyncExternalStore(messages.subscribe, messages.getSnapshot);
  const drawn = useOpenedOnce(message !== undefined);
  if (!drawn) return null;
  return (
    <Snackbar
      key={message?.serial}
      open={message !== undefined}
      message={message?.text}
      autoHideDuration={SHOWN_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && message) messages.dismiss(message.serial);
      }}
    />
  );
}
