/**
 * The security headers of every answer (helmet): a Content-Security-Policy without inline scripts, no
 * framing by other sites, `X-Content-Type-Options: nosniff`, `Referrer-Policy: no-referrer`, and
 * `Cache-Control: no-store` on every answer of the API and the administrator's page unless the route set its own
 * (they carry personal data).
 *
 * - Styles may be inline: react-native-web writes the app's styles into the page as it draws it, and the server's
 *   small pages carry theirs in the page. Scripts may not: only files of this origin run (the web build's index
 *   page gets the hash of any inline script it has; the administrator page's script is a file).
 * - The payment finish page may be framed by this origin only (the web app shows the payment in a frame);
 *   every other page by nobody. Frames may show this origin and the payment service's pages (`frame-src`).
 * - Cross-origin resource policy is "cross-origin": pictures and tiles are fetched by the app from other origins
 *   in development, and no answer relies on cookies (the API takes bearer tokens only).
 */
import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The page may be framed by this origin (the payment finish page); others by nobody. */
    framedByOwnOrigin?: boolean;
  }
}

type Directives = Record<string, string[]>;

/** The origins besides this one that the web app may frame (the payment service's pages). */
let framedOrigins: string[] = [];

export function cspDirectives(
  options: { frameAncestors?: string[]; scriptHashes?: string[] } = {},
): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(options.scriptHashes ?? [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    // the web picker reads the chosen picture back from its blob: or data: address
    'connect-src': ["'self'", 'blob:', 'data:'],
    'frame-src': ["'self'", ...framedOrigins],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': options.frameAncestors ?? ["'none'"],
  };
}

export function cspHeader(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The route config of a page that this origin may frame (the payment finish page). */
export const FRAMED_BY_OWN_ORIGIN = { framedByOwnOrigin: true } as const;

const everyPageOptions = (): HelmetOptions => ({
  contentSecurityPolicy: { useDefaults: false, directives: cspDirectives() },
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  crossOriginResourcePolicy: { policy: 'cross-origin' },
});
const framedPageOptions = (): HelmetOptions => ({
  contentSecurityPolicy: { useDefaults: false, directives: cspDirectives({ frameAncestors: ["'self'"] }) },
  xFrameOptions: { action: 'sameorigin' },
  referrerPolicy: { policy: 'no-referrer' },
  crossOriginResourcePolicy: { policy: 'cross-origin' },
});

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP hashes of a page's inline scripts ('sha256-…'). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    if (match[1].trim() === '') continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** Sets the policy of a page with inline scripts of its own (the web build's index page). */
export function allowInlineScriptsOf(reply: FastifyReply, html: string): void {
  const hashes = inlineScriptHashes(html);
  if (hashes.length > 0) {
    reply.header('Content-Security-Policy', cspHeader(cspDirectives({ scriptHashes: hashes })));
  }
}

/**
 * The administrator console's page (/admin), stricter than the rest: nothing but what it names (`default-src
 * 'none'`), no inline script (scripts come from this server only), styles from this server's files and the
 * style elements the UI library adds, which carry the page's nonce (fresh on every load).
 */
export function consoleDirectives(nonce: string): string[] {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "object-src 'none'",
    `style-src 'self' 'nonce-${nonce}'`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
}

/** Sets the console page's headers (its policy above, with the page's nonce). */
export function consoleHeaders(reply: FastifyReply, nonce: string): FastifyReply {
  return reply
    .header('Content-Security-Policy', consoleDirectives(nonce).join('; '))
    .header('X-Frame-Options', 'DENY')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cross-Origin-Opener-Policy', 'same-origin')
    .header('Permissions-Policy', 'camera=(self), microphone=(), geolocation=(), payment=()')
    .header('Cache-Control', 'no-store');
}

const PERSONAL = /^\/(api|admin)(\/|$|\?)/;

/**
 * The headers helmet sets with these options, worked out once: helmet's answer does not depend on the request,
 * so every answer gets the same set without running it again (a dozen header checks per request).
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name];
    },
  };
  let failed: unknown;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (err?: unknown) => {
    failed = err;
  });
  if (failed) throw failed;
  return headers;
}

export async function registerPageSecurity(app: FastifyInstance): Promise<void> {
  const { paymentPublicUrl, paymentServiceUrl } = app.settings;
  framedOrigins = [paymentPublicUrl || new URL(paymentServiceUrl).origin];
  const everyPage = helmetHeaders(everyPageOptions());
  const framedPage = helmetHeaders(framedPageOptions());
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.routeOptions.config.framedByOwnOrigin ? framedPage : everyPage);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (PERSONAL.test(request.url) && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}
