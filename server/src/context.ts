import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ACCOUNT_DISABLED } from './accounts';
import type { AutoAdmin } from './autoAdmin';
import type { Settings } from './config';
import type { Db } from './db';
import { perDatabase, prepared, type Params } from './db/prepared';
import type { PaymentService } from './payments';
import type { UserRow, Viewer } from './records';
import { hashToken } from './security';
import type { TaskRunner } from './tasks/runner';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    autoAdmin: AutoAdmin;
    payments: PaymentService;
    tasks: TaskRunner;
  }
  interface FastifyRequest {
    user: UserRow | null;
    tokenHash: string | null;
  }
}

/** Thrown by handlers for a refusal with a status and a message (and optional messages per field). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

const HOST_PATTERN = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** The origin the request came in on, so that addresses handed out lead back to this same server. */
export function originOf(request: FastifyRequest): string {
  const fixed = request.server.settings.publicUrl;
  if (fixed) return fixed;
  const host = request.headers.host;
  if (typeof host === 'string' && HOST_PATTERN.test(host))
    return `${request.protocol}://${host.toLowerCase()}`;
  const addr = request.server.addresses().find((a) => typeof a === 'object');
  if (!addr || typeof addr !== 'object') return 'http://127.0.0.1';
  return `http://${addr.family === 'IPv6' ? `[${addr.address}]` : addr.address}:${addr.port}`;
}

export function viewerOf(user: UserRow): Viewer {
  return { id: user.id, role: user.role };
}

/** The last-seen time of a token is written at most this often: it decides the idle expiry, to the hour. */
export const LAST_USED_STEP_MS = 60 * 60_000;
const DAY_MS = 86_400_000;

/** The message of a 401 for a token that is unknown, revoked or expired. */
export const SESSION_ENDED = 'Sesi tidak valid. Silakan masuk kembali.';

const queries = perDatabase((db: Db) => ({
  tokenUser: prepared(db, (p: Params<{ tokenHash: string }>) =>
    db
      .selectFrom('access_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .selectAll('u')
      .select(['t.last_used_at', 't.created_at as token_created_at'])
      .where('t.token_hash', '=', p.tokenHash)
      // a disabled account's sessions end at once, whatever token is still about
      .where('u.disabled_at', 'is', null),
  ),
  /** Whether the token is a session of an account that has been disabled since. */
  disabledToken: prepared(db, (p: Params<{ tokenHash: string }>) =>
    db
      .selectFrom('access_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .select('u.id')
      .where('t.token_hash', '=', p.tokenHash)
      .where('u.disabled_at', 'is not', null),
  ),
  tokenUsed: prepared(db, (p: Params<{ tokenHash: string; at: string }>) =>
    db.updateTable('access_tokens').set({ last_used_at: p.at }).where('token_hash', '=', p.tokenHash),
  ),
}));

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

/**
 * Whether a token still holds: not idle longer than the idle period since it was last seen (or made), and not
 * older than the absolute age, whatever its use.
 */
export function sessionAlive(
  token: { created_at: string; last_used_at: string | null },
  settings: Pick<Settings, 'sessionIdleDays' | 'sessionMaxAgeDays'>,
  now = Date.now(),
): boolean {
  const made = Date.parse(token.created_at);
  const seen = Math.max(made, token.last_used_at === null ? made : Date.parse(token.last_used_at));
  return now - made < settings.sessionMaxAgeDays * DAY_MS && now - seen < settings.sessionIdleDays * DAY_MS;
}

type TokenUser = NonNullable<Awaited<ReturnType<ReturnType<typeof queries>['tokenUser']['first']>>>;

/**
 * How long this process may answer a bearer token from memory before it reads the token and its account again.
 * Every request that may write (any method but GET and HEAD) empties this process's memory of sessions when it
 * ends, so on one instance a sign-out, a password change or a profile change holds at once; a change made through
 * another instance holds here within this bound (a revoked session ends everywhere within a second).
 */
export const SESSION_MEMORY_MS = 1000;

/** The sessions this process has read lately, by the token's hash. */
class SessionMemory {
  private readonly entries = new Map<string, { found: TokenUser; until: number }>();
  /** Counts the emptyings, so that a read that began before one is not kept after it. */
  generation = 0;

  get(tokenHash: string, now: number): TokenUser | undefined {
    const entry = this.entries.get(tokenHash);
    if (entry === undefined) return undefined;
    if (entry.until > now) return entry.found;
    this.entries.delete(tokenHash);
    return undefined;
  }

  keep(tokenHash: string, found: TokenUser, readAt: number, generation: number): void {
    if (generation !== this.generation) return;
    if (this.entries.size >= 10_000) this.entries.clear();
    this.entries.set(tokenHash, { found, until: readAt + SESSION_MEMORY_MS });
  }

  forget(): void {
    this.generation++;
    this.entries.clear();
  }
}

const sessions = perDatabase((_db: Db) => new SessionMemory());

/**
 * Empties the session memory of this process at once, as the bound does by itself within a second; for writes
 * that come from outside the requests (tools, tests).
 */
export function forgetSessions(db: Db): void {
  sessions(db).forget();
}

const READS = new Set(['GET', 'HEAD']);

/** Registers the hook that empties the session memory after every request that may have written. */
export function registerSessionMemory(app: FastifyInstance): void {
  const memory = sessions(app.db);
  app.addHook('onResponse', (request, _reply, done) => {
    if (!READS.has(request.method)) memory.forget();
    done();
  });
  // a request may also write and then fail to answer (the client went away)
  app.addHook('onRequestAbort', (request, done) => {
    if (!READS.has(request.method)) memory.forget();
    done();
  });
}

/** onRequest hook: the request must carry the bearer token of an account, still alive. */
export async function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  const token = bearerToken(request);
  if (token) {
    const tokenHash = hashToken(token);
    const db = request.server.db;
    const memory = sessions(db);
    const now = Date.now();
    let found = memory.get(tokenHash, now);
    if (found === undefined) {
      const generation = memory.generation;
      found = await queries(db).tokenUser.first({ tokenHash });
      if (found) memory.keep(tokenHash, found, now, generation);
    }
    if (!found && (await queries(db).disabledToken.first({ tokenHash }))) {
      return reply.code(401).send({ success: false, message: ACCOUNT_DISABLED, alasan: 'dinonaktifkan' });
    }
    if (found) {
      const { last_used_at, token_created_at, ...user } = found;
      if (sessionAlive({ created_at: token_created_at, last_used_at }, request.server.settings, now)) {
        // written at most once an hour per token; a write that fails (a full disk) does not fail the request:
        // the member can still read, and the next request tries again
        if (last_used_at === null || Date.parse(last_used_at) < now - LAST_USED_STEP_MS) {
          const at = new Date(now).toISOString();
          try {
            await queries(db).tokenUsed.run({ tokenHash, at });
            found.last_used_at = at;
          } catch (err) {
            request.log.warn({ err }, 'last-seen time of a session not written');
          }
        }
        request.user = user;
        request.tokenHash = tokenHash;
        return;
      }
      // an ended session is removed; if that fails too, it is refused all the same
      memory.forget();
      await db
        .deleteFrom('access_tokens')
        .where('token_hash', '=', tokenHash)
        .execute()
        .catch((err: unknown) => request.log.warn({ err }, 'ended session not removed'));
    }
  }
  return reply.code(401).send({ success: false, message: SESSION_ENDED });
}

/** onRequest hook after requireUser: administrators only. */
export async function requireAdmin(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  if (request.user?.role !== 'admin') {
    return reply
      .code(403)
      .send({ success: false, message: 'Hanya administrator yang boleh mengakses halaman ini.' });
  }
}

/** onRequest hook after requireUser: members only (the administrator has its own chat endpoints). */
export async function requireMember(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  if (request.user?.role !== 'member') {
    return reply.code(403).send({ success: false, message: 'Fitur ini hanya untuk anggota.' });
  }
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, SESSION_ENDED);
  return request.user;
}
