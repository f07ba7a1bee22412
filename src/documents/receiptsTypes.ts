// The contract of receipts.ts and receipts.web.ts: the receipt's reader and layout, however they are loaded.
export type Receipts = typeof import('./donationReceipt');

export type LoadReceipts = () => Promise<Receipts>;

/** Web: names where the receipts come from (the screens' chunk, which holds them); phones: ignored. */
export type SetReceiptsSource = (load: LoadReceipts) => void;
