// The address the app was started on. Native form: startAddress.ts; web form: startAddress.web.ts.

/**
 * The link that started the app: the page's path (with its query) on the web, the `tavori://` or https link that
 * opened the app on a phone. Null when the app was started from its icon. Never rejects.
 */
export type ReadStartAddress = () => Promise<string | null>;
