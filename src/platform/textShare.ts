import * as Clipboard from 'expo-clipboard';

/** How a text reached the user: through a share sheet, or copied for them to paste. */
export type ShareOutcome = 'sheet' | 'clipboard';

export interface TextShare {
  shareText(text: string): Promise<ShareOutcome>;
}

const dismissed = (error: unknown) => error instanceof Error && error.name === 'AbortError';

// Browsers without the Web Share API (or refusing it) get the text on the clipboard instead.
export const textShare: TextShare = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'sheet';
      } catch (error) {
        if (dismissed(error)) return 'sheet';
      }
    }
    await Clipboard.setStringAsync(text);
    return 'clipboard';
  },
};
