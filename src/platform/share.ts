// Phones: the system share sheet. The web form is share.web.ts.
import { Share } from 'react-native';

import type { ShareLink } from './shareTypes';

export const shareLink: ShareLink = async ({ title, text }) => {
  // The link is in the text: Android's sheet shares the message only, and iOS would show the address twice.
  const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
