// Handing an address to another application. Native form: launcher.ts; web form: launcher.web.ts.

/**
 * Opens an address outside the app: a web address in the browser (a new tab on the web), a `geo:`/maps address
 * in the maps app, a payment app's own scheme in that app. Resolves true when the address was handed over,
 * false when nothing could open it (no app for the scheme, a blocked pop-up, an address the app refuses to
 * open). Never rejects.
 *
 * On the web, call it straight from the press handler (before any await) so that the browser counts the new tab
 * as the member's own action.
 */
export type OpenExternal = (url: string) => Promise<boolean>;

/** Whether some application would take the address; resolves false rather than rejecting. */
export type CanOpenExternal = (url: string) => Promise<boolean>;
