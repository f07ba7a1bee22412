// Web: the receipt's reader and layout (with the date and amount formats they need) come in the screens' chunk,
// which the page fetches while the splash screen shows (src/navigation/screens.web.tsx names it here). Not a
// chunk of their own: the bundler would move the formats, which the screens share, into a chunk that the page
// loads at the start. The phones' form is receipts.ts.
import type { LoadReceipts, SetReceiptsSource } from './receiptsTypes';

let source: LoadReceipts | null = null;

export const setReceiptsSource: SetReceiptsSource = (load) => {
  source = load;
};

export const loadReceipts: LoadReceipts = () =>
  source ? source() : Promise.reject(new Error('receipts are not available yet'));
