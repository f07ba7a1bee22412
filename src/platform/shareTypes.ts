// Handing a link to the system's share sheet. Native form: share.ts; web form: share.web.ts.

/** A share's outcome: handed to the share sheet, copied to the clipboard (no sheet there), or left by the member. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/**
 * Offers `text` (which ends with `url`) to the share sheet: React Native's Share on phones, the Web Share API in
 * browsers that have it; elsewhere the text is copied to the clipboard. Rejects only when nothing worked.
 *
 * On the web, call it straight from the press handler so that the browser counts it as the member's action.
 */
export type ShareLink = (content: { title: string; text: string; url: string }) => Promise<ShareOutcome>;
