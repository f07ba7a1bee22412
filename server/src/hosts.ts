/**
 * Which `Host` a request may name. The addresses the server hands out (payment pages, redirects, pictures,
 * verification links) are made from `PUBLIC_URL` when it is set, and then any Host is taken, since none is
 * used. Without it they are made from the request's Host, so only the hosts of `ALLOWED_HOSTS` are taken; by
 * default the machine's own names (localhost, 127.0.0.1, [::1], and 10.0.2.2, the Android emulator's name
 * for the machine it runs on) and the address the server listens on (every address of the machine when it
 * listens on all of them), each with the port it actually listens on. Any other Host is refused with 400.
 */
import type { AddressInfo } from 'node:net';
import os from 'node:os';

import type { FastifyInstance } from 'fastify';

export interface HostRule {
  /** Lower case; an IPv6 address in brackets. */
  name: string;
  /** null: any port. */
  port: number | null;
}

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/;

/** Reads "name" or "name:port" (a Host header, or an entry of ALLOWED_HOSTS); null when it is neither. */
export function parseHost(text: string, defaultPort: number | null): HostRule | null {
  const m = HOST.exec(
    text
      .trim()
      .toLowerCase()
      .replace(/\.(?=(:\d+)?$)/, ''),
  );
  if (!m) return null;
  const port = m[3] === undefined ? defaultPort : Number(m[3]);
  if (port !== null && (port < 1 || port > 65535)) return null;
  return { name: m[1], port };
}

const OWN_NAMES = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];
const EVERY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

function bracketed(address: string): string {
  return address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase();
}

/** The hosts taken by default: the machine's own names and the listening address, on the listening ports. */
export function defaultHosts(app: FastifyInstance): HostRule[] {
  const listening = app.addresses().filter((a): a is AddressInfo => typeof a === 'object');
  const ports = [...new Set(listening.map((a) => a.port))];
  const names = new Set(OWN_NAMES);
  for (const a of listening) names.add(bracketed(a.address));
  if (EVERY_ADDRESS.has(app.settings.host)) {
    for (const list of Object.values(os.networkInterfaces()))
      for (const i of list ?? []) names.add(bracketed(i.address));
  } else {
    names.add(bracketed(app.settings.host));
  }
  return [...names].flatMap((name) => ports.map((port) => ({ name, port })));
}

export function hostAllowed(host: string, rules: HostRule[]): boolean {
  const h = parseHost(host, 80);
  return h !== null && rules.some((r) => r.name === h.name && (r.port === null || r.port === h.port));
}

export const UNKNOWN_HOST = 'Alamat host tidak dikenal.';

export function registerHostCheck(app: FastifyInstance): void {
  if (app.settings.publicUrl) return;
  let rules: HostRule[] | undefined;
  // the Host values already found allowed (a few: the names this server is reached by), so that a request of a
  // known one costs one lookup
  const allowed = new Set<string>();
  app.addHook('onRequest', (request, reply, done) => {
    const host = request.headers.host;
    if (typeof host === 'string' && allowed.has(host)) return done();
    // the listening ports are known once the server listens, before its first request
    rules ??= app.settings.allowedHosts.length > 0 ? app.settings.allowedHosts : defaultHosts(app);
    if (typeof host !== 'string' || !hostAllowed(host, rules)) {
      reply.code(400).send({ success: false, message: UNKNOWN_HOST });
      return;
    }
    if (allowed.size >= 1000) allowed.clear();
    allowed.add(host);
    done();
  });
}
