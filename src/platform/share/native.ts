import { Share } from '@capacitor/share';
import type { Sharer } from './types';

export function createNativeSharer(): Sharer {
  return {
    async share({ title, text, url }) {
      try {
        await Share.share({ title, text, url, dialogTitle: title });
        return 'shared';
      } catch (error) {
        return sheetRefusal(error);
      }
    },
  };
}

/** What a rejection of the share sheet means. */
export function sheetRefusal(error: unknown): 'cancelled' | 'failed' {
  // Both shells reject with this message when the user dismisses the sheet.
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) ? 'cancelled' : 'failed';
}
