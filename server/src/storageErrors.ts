/**
 * Storage that cannot write: the disk is full, the database is read-only, or the database is gone (its file
 * cannot be opened, the PostgreSQL server went away). Such a failure is the server's state, not the request's
 * fault, and passes by itself: every request that needs a write answers 503 with `Retry-After` and one message
 * the app shows as it is. Writes run in transactions, so a refused write leaves nothing half-written. Reads go on:
 * the few writes a read does by the way (marking overdue donations) are skipped when they cannot be made.
 */
import type { FastifyBaseLogger, FastifyReply } from 'fastify';

export const STORAGE_UNAVAILABLE =
  'Layanan sedang tidak dapat menyimpan data. Silakan coba lagi beberapa saat lagi.';

/** Seconds a client is asked to wait before trying again. */
export const STORAGE_RETRY_AFTER_SECONDS = 30;

/** SQLite's result codes (their primary part) for a full disk, a read-only or a missing or broken database. */
const SQLITE_CODES = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|NOTADB|CORRUPT|BUSY|LOCKED|PROTOCOL)(_|$)/;

/**
 * PostgreSQL's SQLSTATE classes and codes: 53 insufficient resources (53100 disk full), 25006 read-only
 * transaction, 08 connection exceptions, 57P01–57P04 server shutting down, not accepting connections or the
 * database dropped, 3D000 no such database, 58030 I/O error.
 */
const POSTGRES_CODES = /^(53...|25006|08...|57P0[1-4]|3D000|58030)$/;

/**
 * Node's codes of a connection to the database that could not be made or broke (a socket's `connect`, `read` or
 * `write`; a missing file is no connection failure).
 */
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOENT', 'EPIPE']);
const SOCKET_CALLS = new Set(['connect', 'read', 'write']);

/** Messages of clients whose connection or database is gone, without a code of their own. */
const GONE_MESSAGES = [
  'The database connection is not open', // better-sqlite3 after close
  'Connection terminated', // node-postgres
  'Client has encountered a connection error',
  'timeout exceeded when trying to connect',
];

/** Whether `err` (or an error it was caused by) says the storage cannot write now. */
export function isStorageFailure(err: unknown): boolean {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 5; depth++) {
    const { code, message, cause, syscall } = e as {
      code?: unknown;
      message?: unknown;
      cause?: unknown;
      syscall?: unknown;
    };
    if (typeof code === 'string') {
      if (SQLITE_CODES.test(code) || POSTGRES_CODES.test(code)) return true;
      if (CONNECTION_CODES.has(code) && typeof syscall === 'string' && SOCKET_CALLS.has(syscall)) return true;
    }
    if (typeof message === 'string' && GONE_MESSAGES.some((m) => message.startsWith(m))) return true;
    e = cause;
  }
  return false;
}

/** Sends the answer of a request refused because the storage cannot write. */
export function sendStorageUnavailable(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('Retry-After', String(STORAGE_RETRY_AFTER_SECONDS))
    .send({ success: false, message: STORAGE_UNAVAILABLE });
}

/**
 * Runs a write that a read makes by the way; when the storage cannot write, the read goes on without it (the
 * next request tries again). Other failures pass.
 */
export async function writeIfPossible(
  on: { log: FastifyBaseLogger },
  write: () => Promise<unknown>,
): Promise<void> {
  try {
    await write();
  } catch (err) {
    if (!isStorageFailure(err)) throw err;
    on.log.warn({ err }, 'a write made while reading was skipped: the storage cannot write');
  }
}
