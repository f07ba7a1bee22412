/** Small server-rendered pages: the payment pages, the verification pages and the web-build notice. */
import type { FastifyReply } from 'fastify';

/**
 * Covers both quote characters as well, so the result fits inside a quoted attribute (as
 * `tagsHtml` uses it) and not only between tags. Pass raw text, and only once: a second call turns
 * "&amp;" into "&amp;amp;".
 */
export function escapeHtml(text: string): string {
  // One pass over the input, so the "&" of an inserted entity is not escaped again: "a<b & c"
  // gives "a&lt;b &amp; c". The pattern's five characters must match the map's keys, since the `!`
  // hides a missing one, which would print "undefined".
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f6f9;color:#1d2733}
  header{background:#2596BE;color:#fff;padding:14px 18px;font-weight:700}
  .tag{background:rgba(255,255,255,.25);border-radius:10px;padding:2px 8px;font-size:12px;margin-left:6px}
  main{max-width:480px;margin:0 auto;padding:20px 18px}
  h1{font-size:20px;margin:4px 0 12px}
  .amount{font-size:30px;font-weight:800;color:#2596BE;margin:8px 0 16px}
  .muted{color:#66727f}.small{font-size:12px}
  blockquote{margin:12px 0;padding:10px 12px;background:#fff;border-left:4px solid #2596BE;border-radius:6px}
  .status{font-weight:600}
  .actions{display:flex;flex-direction:column;gap:10px;margin:18px 0}
  .actions form{margin:0}
  button{width:100%;padding:14px;border:0;border-radius:10px;font-size:16px;font-weight:700;cursor:pointer}
  button[disabled]{opacity:.45;cursor:default}
  .primary{background:#2e7d32;color:#fff}.secondary{background:#fff;color:#2596BE;border:2px solid #2596BE}
  .danger{background:#fff;color:#c62828;border:2px solid #c62828}
  .facts{width:100%;border-collapse:collapse;background:#fff;border-radius:10px}
  .facts th,.facts td{padding:10px 12px;text-align:left;border-bottom:1px solid #e0e0e0;vertical-align:top}
  .facts th{color:#66727f;font-weight:500;width:40%}
  a.button{display:block;text-align:center;text-decoration:none;padding:14px;border-radius:10px;font-weight:700}
  fieldset{border:1px solid #d0d7de;border-radius:10px;background:#fff;padding:8px 12px}
  .method{display:block;padding:8px 0}
`;

/**
 * Only `title` is escaped here. `body` goes in as markup, so its caller must run every value in it
 * through `escapeHtml` first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>`;
}

/**
 * The headers of a page whose address is a secret (a receipt's or a certificate's verification page): no cache
 * keeps it, no search engine lists it, and it names no page it links to.
 */
export function privatePage(reply: FastifyReply): FastifyReply {
  // Sets headers without sending; the same reply comes back so that the caller can chain its
  // status and `send`.
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Robots-Tag', 'noindex');
}
