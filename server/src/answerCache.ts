import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { answerForm } from './records';

/**
 * Answers kept as the bytes they were sent as, keyed by what they were made from (a conversation's version, a
 * list's version, the viewer, the origin the addresses are written for). The version lives in the database, so
 * every server instance knows when a kept answer is out of date; the bytes live here, in this process, bounded
 * by their total size (the least recently used go first).
 */
export interface KeptAnswer {
  etag: string;
  body: Buffer;
}

export class AnswerCache {
  private readonly entries = new Map<string, KeptAnswer>();
  private readonly making = new Map<string, Promise<KeptAnswer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** Bytes kept. */
  get size(): number {
    return this.bytes;
  }

  /**
   * The answer kept under the key when it has this ETag; else made (once, however many ask at the same moment)
   * and kept in place of the older one.
   */
  async answer(key: string, etag: string, make: () => Promise<Buffer>): Promise<KeptAnswer> {
    const found = this.entries.get(key);
    if (found?.etag === etag) {
      // most recently used last
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const slot = `${key}\n${etag}`;
    let pending = this.making.get(slot);
    if (!pending) {
      pending = make()
        .then((body) => {
          const made = { etag, body };
          this.keep(key, made);
          return made;
        })
        .finally(() => this.making.delete(slot));
      this.making.set(slot, pending);
    }
    return pending;
  }

  private keep(key: string, answer: KeptAnswer): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.body.length;
      this.entries.delete(key);
    }
    if (answer.body.length > this.maxBytes) return;
    this.entries.set(key, answer);
    this.bytes += answer.body.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= v.body.length;
    }
  }
}

/** A short digest for ETags (not a secret: it only tells answers made for different viewers or origins apart). */
export function shortDigest(text: string | Buffer): string {
  return crypto.createHash('sha256').update(text).digest('base64url').slice(0, 10);
}

const keyDigests = new Map<string, string>();

/** `shortDigest` of a short text that recurs on every request (a viewer and origin), worked out once. */
export function keyDigest(text: string): string {
  let digest = keyDigests.get(text);
  if (digest === undefined) {
    if (keyDigests.size >= 10_000) keyDigests.clear();
    digest = shortDigest(text);
    keyDigests.set(text, digest);
  }
  return digest;
}

/** True when the request's If-None-Match names this ETag (a list of them, `*`, or the weak form). */
export function notModified(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string' || header === '') return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/**
 * Sends a kept answer, or 304 with no body when the client already holds it. The answer carries personal data,
 * so no cache stores it (`no-store`); the app keeps the last ETag and its answer itself, in memory, and asks
 * with If-None-Match, so 304 works without any browser cache.
 */
export function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  const vary = reply.getHeader('vary');
  reply
    .header('ETag', answer.etag)
    .header('Cache-Control', 'no-store')
    .header('Vary', vary ? `${String(vary)}, Authorization` : 'Authorization');
  if (notModified(request, answer.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(answer.body);
}

/** The answer as the route's schema writes it (keys in order, nothing undeclared), as bytes to keep. */
export function serialised(reply: FastifyReply, payload: unknown): Buffer {
  const text = reply.serialize(answerForm(reply.request, payload));
  return typeof text === 'string' ? Buffer.from(text) : Buffer.from(text as ArrayBuffer);
}

/** The same, as text. */
export function serialisedText(reply: FastifyReply, payload: unknown): string {
  const text = reply.serialize(answerForm(reply.request, payload));
  return typeof text === 'string' ? text : Buffer.from(text as ArrayBuffer).toString('utf8');
}
