/**
 * Rate limits whose counts live in the database (table `rate_limits`), so that every server instance on it
 * counts the same requests: one row per limit name and key, with the current window (its start, end and hits).
 * A window starts with the first hit of the key and lasts the limit's length, as the rate-limit plugin's own
 * memory store counts; one conditional upsert counts a hit and starts a new window when the last one ended, so
 * parallel hits on any instances each get their own count. Keys are kept as SHA-256 hashes (they are client
 * addresses and e-mail addresses).
 *
 * - `DbRateLimitStore`: the store of @fastify/rate-limit, for the per-client-address limits of the routes
 *   (`config.rateLimit`); the plugin keeps its headers and its 429.
 * - `passwordTries`: the per-account limit on wrong passwords (sign-in, change-password, delete-account).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql } from 'kysely';

import type { Settings } from './config';
import { HttpError } from './context';
import type { Db } from './db';
import { hashToken } from './security';

export interface Hit {
  /** Hits in the current window, this one included. */
  hits: number;
  /** Milliseconds until the window ends. */
  ttl: number;
  /** The window counted in (to take the hit back in). */
  windowStart: string;
}

const PRUNE_EVERY_MS = 60_000;

/** Counts hits per limit, key and window in the database. */
export class Counters {
  private lastPrune = 0;
  constructor(private readonly db: Db) {}

  /**
   * Counts one hit, in one statement (parallel hits each get their own count). A window starts with the first
   * hit of a key and lasts `windowMs`; the first hit after it ends starts the next one.
   */
  async hit(name: string, key: string, windowMs: number, now = Date.now()): Promise<Hit> {
    await this.prune(now);
    const at = new Date(now).toISOString();
    const ended = sql<boolean>`rate_limits.expires_at <= ${at}`;
    const row = await this.db
      .insertInto('rate_limits')
      .values({
        name,
        key: hashToken(key),
        window_start: at,
        hits: 1,
        expires_at: new Date(now + windowMs).toISOString(),
      })
      .onConflict((oc) =>
        oc.columns(['name', 'key']).doUpdateSet({
          hits: sql<number>`case when ${ended} then 1 else rate_limits.hits + 1 end`,
          window_start: sql<string>`case when ${ended} then excluded.window_start else rate_limits.window_start end`,
          expires_at: sql<string>`case when ${ended} then excluded.expires_at else rate_limits.expires_at end`,
        }),
      )
      .returning(['hits', 'window_start', 'expires_at'])
      .executeTakeFirstOrThrow();
    return {
      hits: Number(row.hits),
      ttl: Math.max(0, Date.parse(row.expires_at) - now),
      windowStart: row.window_start,
    };
  }

  /** Takes back one hit of the window it was counted in (a try that turned out not to count). */
  async release(name: string, key: string, windowStart: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set({ hits: sql<number>`hits - 1` })
      .where('name', '=', name)
      .where('key', '=', hashToken(key))
      .where('window_start', '=', windowStart)
      .where('hits', '>', 0)
      .execute();
  }

  private async prune(now: number): Promise<void> {
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    await this.db.deleteFrom('rate_limits').where('expires_at', '<', new Date(now).toISOString()).execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    counters: Counters;
  }
}

type IncrCallback = (err: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The store of @fastify/rate-limit over `Counters` (the plugin makes one per route through `child`, and names
 * it by the route's method and address).
 */
export function dbRateLimitStore(counters: Counters) {
  return class DbRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly name = 'route:*',
    ) {}

    /** The plugin passes the route's window as a third argument. */
    incr(key: string, callback: IncrCallback, timeWindow = 60_000): void {
      counters.hit(this.name, key, timeWindow).then(
        (h) => callback(null, { current: h.hits, ttl: h.ttl }),
        (err: Error) => callback(err),
      );
    }

    child(options: unknown): DbRateLimitStore {
      const route = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      const method = [route?.method ?? ''].flat().join(',');
      return new DbRateLimitStore(undefined, `route:${method} ${route?.url ?? ''}`);
    }
  };
}

export type PasswordLimit = 'login-account' | 'change-password' | 'delete-account';

/**
 * Counts a password try of an account before the password is compared, so that parallel tries cannot pass the
 * limit: past `passwordTriesMax` in the window, the try is refused with 429 and `Retry-After` (the right password
 * too, until the window ends). Call the returned function when the password was right: that try is taken back,
 * so only wrong passwords use up the limit.
 */
export async function passwordTry(
  app: FastifyInstance,
  reply: FastifyReply,
  limit: PasswordLimit,
  key: string,
): Promise<() => Promise<void>> {
  const { passwordTriesMax: max, passwordTriesWindowMs: windowMs } = app.settings;
  const hit = await app.counters.hit(limit, key, windowMs);
  if (hit.hits > max) {
    const seconds = Math.max(1, Math.ceil(hit.ttl / 1000));
    const minutes = Math.max(1, Math.ceil(seconds / 60));
    reply.header('Retry-After', String(seconds));
    throw new HttpError(
      429,
      `Terlalu banyak percobaan password yang salah. Silakan coba lagi dalam ${minutes} menit.`,
    );
  }
  return () => app.counters.release(limit, key, hit.windowStart);
}

/** The route config of the account routes counted per client address (sign-in, registration, recovery). */
export function perAddressLimit(settings: Pick<Settings, 'authRateLimitMax' | 'authRateLimitWindowMs'>) {
  return { rateLimit: { max: settings.authRateLimitMax, timeWindow: settings.authRateLimitWindowMs } };
}
