// What both forms of the launcher (launcher.ts, launcher.web.ts) refuse to hand over.

// Addresses that run or embed content in whatever opens them instead of naming a place to go.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** The address's scheme in lower case with its colon ("https:"), or null when it has none. */
export function schemeOf(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  return m ? `${m[1].toLowerCase()}:` : null;
}

/** Whether the address may be handed to another application: it has a scheme, and not one that carries code. */
export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && !REFUSED_SCHEMES.has(scheme);
}
