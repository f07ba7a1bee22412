/**
 * What the log may show of a request: its address without the secrets some addresses carry. The verification
 * codes of certificates (`/verifikasi/<code>`) and receipts (`/b/<order>/<code>`), the payment token of the
 * sandbox payment page (`/sandbox/snap/<token>`), and the value of any query parameter that names a secret
 * (`token`, `access_token`, `code`, …) are written as "[redacted]". Log messages that repeat an address (the
 * "route not found" line) go through the same function.
 */

export const REDACTED = '[redacted]';

/** Query parameters whose values are secrets wherever they appear. */
const SECRET_PARAMS = new Set([
  'token',
  'access_token',
  'refresh_token',
  'id_token',
  'code',
  'kode',
  'password',
  'signature',
]);

/** Path segments after which the next segment (or, for receipts, the second) is a secret. */
const SECRET_PATHS: [RegExp, string][] = [
  [/(\/verifikasi\/)[^/?#]+/gi, `$1${REDACTED}`],
  [/(\/sandbox\/snap\/)[^/?#]+/gi, `$1${REDACTED}`],
  [/(\/b\/[^/?#]+\/)[^/?#]+/gi, `$1${REDACTED}`],
];

function queryName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/** An address (path and query, as a request names it) with its secrets replaced. */
export function redactUrl(url: string): string {
  const cut = url.indexOf('?');
  let path = cut === -1 ? url : url.slice(0, cut);
  for (const [pattern, replacement] of SECRET_PATHS) path = path.replace(pattern, replacement);
  if (cut === -1) return path;
  const pairs = url
    .slice(cut + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq === -1) return pair;
      return SECRET_PARAMS.has(queryName(pair.slice(0, eq))) ? `${pair.slice(0, eq + 1)}${REDACTED}` : pair;
    });
  return `${path}?${pairs.join('&')}`;
}

/** A log message with every address in it (a word starting with "/") redacted. */
export function redactMessage(message: string): string {
  return message.replace(/\/[^\s"']*/g, (url) => redactUrl(url));
}
