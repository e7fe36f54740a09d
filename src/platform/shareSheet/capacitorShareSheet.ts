import { Share } from '@capacitor/share';
import type { ShareMessage, ShareOutcome, ShareSheet } from './shareSheet';

/** The Android share sheet, through the share plugin; it rejects with "Share canceled" when closed. */
export const capacitorShareSheet: ShareSheet = {
  async share(message: ShareMessage): Promise<ShareOutcome> {
    try {
      await Share.share({ title: message.title, text: message.text, dialogTitle: message.title });
      return 'shared';
    } catch (error) {
      return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'failed';
    }
  },
};
