// Phones (and jest): the receipt's reader and layout are loaded with the app. On the web they come with the
// screens' chunk (receipts.web.ts), so that the date and amount formats they need are not in the page's first
// script.
import * as receipts from './donationReceipt';
import type { LoadReceipts, SetReceiptsSource } from './receiptsTypes';

export const loadReceipts: LoadReceipts = () => Promise.resolve(receipts);

export const setReceiptsSource: SetReceiptsSource = () => undefined;
