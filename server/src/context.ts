import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AutoAdmin } from './autoAdmin';
import type { Settings } from './config';
import type { Db } from './db';
import { perDatabase, prepared, type Params } from './db/prepared';
import type { UserRow, Viewer } from './records';
import { hashToken } from './security';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    autoAdmin: AutoAdmin;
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
  if (typeof host === 'string' && HOST_PATTERN.test(host)) return `${request.protocol}://${host}`;
  const addr = request.server.addresses().find((a) => typeof a === 'object');
  if (!addr || typeof addr !== 'object') return 'http://127.0.0.1';
  return `http://${addr.family === 'IPv6' ? `[${addr.address}]` : addr.address}:${addr.port}`;
}

export function viewerOf(user: UserRow): Viewer {
  return { id: user.id, role: user.role };
}

const LAST_USED_STEP_MS = 60_000;

const queries = perDatabase((db: Db) => ({
  tokenUser: prepared(db, (p: Params<{ tokenHash: string }>) =>
    db
      .selectFrom('access_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .selectAll('u')
      .select('t.last_used_at')
      .where('t.token_hash', '=', p.tokenHash),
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

/** onRequest hook: the request must carry the bearer token of an account. */
export async function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  const token = bearerToken(request);
  if (token) {
    const tokenHash = hashToken(token);
    const found = await queries(request.server.db).tokenUser.first({ tokenHash });
    if (found) {
      const { last_used_at, ...user } = found;
      // written at most once a minute per token: a poll every few seconds need not write every time
      const now = new Date();
      if (last_used_at === null || Date.parse(last_used_at) < now.getTime() - LAST_USED_STEP_MS) {
        await queries(request.server.db).tokenUsed.run({ tokenHash, at: now.toISOString() });
      }
      request.user = user;
      request.tokenHash = tokenHash;
      return;
    }
  }
  return reply.code(401).send({ success: false, message: 'Sesi tidak valid. Silakan masuk kembali.' });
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
  if (!request.user) throw new HttpError(401, 'Sesi tidak valid. Silakan masuk kembali.');
  return request.user;
}
