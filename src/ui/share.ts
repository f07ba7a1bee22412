// Sharing a link with the notice the member sees when it went to the clipboard instead of a share sheet.
import { shareLink } from '@/platform/share';

import { showFailure, showNotice } from './notice';

export const COPIED_TEXT = 'Tautan disalin';

/** Call it straight from the press handler (the browser lets only the member's own action open its sheet). */
export async function shareWithNotice(
  content: { title: string; text: string; url: string },
  isShown: () => boolean,
): Promise<void> {
  try {
    const outcome = await shareLink(content);
    if (outcome === 'copied' && isShown()) showNotice(COPIED_TEXT, 'success');
  } catch (e) {
    if (isShown()) showFailure('Gagal: ', e);
  }
}
