import * as Clipboard from 'expo-clipboard';

import type { ShareSheet } from './types';

/**
 * The Web Share API where the browser has one; otherwise the text is copied to the clipboard
 * and the caller tells the user so.
 */
export const systemShareSheet: ShareSheet = {
  async share(text, subject) {
    const data = { title: subject, text };
    const nav: Partial<Navigator> | undefined = globalThis.navigator;
    if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing more to do. Any other refusal falls back to the clipboard.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    await Clipboard.setStringAsync(text);
    return 'copied';
  },
};
