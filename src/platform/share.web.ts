// Web: the Web Share API where the browser has it, otherwise the text goes to the clipboard. The phones' form
// is share.ts.
import { setStringAsync } from 'expo-clipboard';

import type { ShareLink } from './shareTypes';

type ShareNavigator = { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> };

export const shareLink: ShareLink = async ({ title, text }) => {
  const nav = (globalThis as { navigator?: ShareNavigator }).navigator;
  if (typeof nav?.share === 'function') {
    try {
      // The link is part of the text, so apps that take only the text keep it.
      await nav.share({ title, text });
      return 'shared';
    } catch (e) {
      // The member closed the sheet; any other refusal falls back to the clipboard.
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
    }
  }
  if (!(await setStringAsync(text))) throw new Error('Tautan tidak dapat disalin');
  return 'copied';
};
