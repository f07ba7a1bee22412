/**
 * Recovering and closing an account: a reset code by mail for a forgotten password, setting a new password
 * with it, and deleting the account. The outbox of the demo's mail is read here by administrators.
 *
 * A reset code is six digits, lives 15 minutes and is kept only as a hash. Asking for one answers alike whether
 * or not the address has an account; the requests are counted per address in the database (5 an hour, for any
 * address, decided one at a time per address), so a limit says nothing about membership either. Each try of a code is counted before the code is
 * compared (5 tries, then it is void), in one conditional update, so parallel guesses cannot exceed the count.
 */
import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sql, type Generated } from 'kysely';

import { HttpError, currentUser, requireUser } from '../context';
import { MessageAnswer } from '../contract';
import { engineFor, nowIso } from '../db';
import { passwordTry } from '../limits';
import { bearer, refusals } from '../schemas';
import { hashPassword, hashToken, verifyPassword } from '../security';
import { removeUpload } from '../uploads';
import { newPasswordProblem, rejectFields } from '../validation';
import { EMAIL_PATTERN, normaliseEmail } from './auth';

export interface PasswordResetCodesTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of "<user id>:<code>"; the code itself is never stored. */
  code_hash: string;
  /** Tries counted so far, the right one included. */
  attempts: Generated<number>;
  expires_at: string;
  /** Set when the code was used, or void because a newer one was sent. */
  used_at: string | null;
  created_at: string;
}
export interface PasswordResetRequestsTable {
  id: Generated<number>;
  /** SHA-256 of the normalised address asked for, whether or not it has an account. */
  email_hash: string;
  created_at: string;
}
declare module '../db/tables' {
  interface Database {
    password_reset_codes: PasswordResetCodesTable;
    password_reset_requests: PasswordResetRequestsTable;
  }
  interface UsersTable {
    /** When the member deleted the account; the row then holds no personal data. */
    deleted_at: string | null;
  }
}

export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
export const RESET_CODES_PER_HOUR = 5;
export const RESET_CODE_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;

export const FORGOT_ANSWER =
  'Jika email tersebut terdaftar, kode 6 digit untuk mengatur ulang password telah dikirim. Kode berlaku 15 menit.';
export const BAD_CODE = 'Kode salah atau sudah tidak berlaku. Minta kode baru bila perlu.';
/** The name a deleted account's row keeps, where an old conversation or record still shows it. */
export const DELETED_NAME = 'Akun terhapus';

function codeHash(userId: number, code: string): string {
  return hashToken(`${userId}:${code}`);
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function resetMail(name: string, code: string): { subject: string; text: string } {
  return {
    subject: 'Kode atur ulang password Tavori',
    text: [
      `Halo ${name},`,
      '',
      `Kode untuk mengatur ulang password akun Tavori Anda: ${code}`,
      '',
      'Kode ini berlaku 15 menit dan hanya dapat dipakai sekali. Jika Anda tidak meminta pengaturan ulang ' +
        'password, abaikan email ini; password Anda tidak berubah.',
      '',
      'Salam,',
      'Tavori',
    ].join('\n'),
  };
}

export default async function accountRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const postgres = engineFor(app.settings) === 'postgres';
  const limited = {
    rateLimit: { max: app.settings.authRateLimitMax, timeWindow: app.settings.authRateLimitWindowMs },
  };

  app.post(
    '/api/auth/forgot-password',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary:
          'Send a password reset code to the address (the same answer whether or not it has an account)',
        body: Type.Object({ email: Type.String({ maxLength: 255, pattern: EMAIL_PATTERN }) }),
        response: { 200: MessageAnswer, ...refusals(422, 429) },
      },
    },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const emailHash = hashToken(email);
      const now = Date.now();
      const hourAgo = new Date(now - HOUR_MS).toISOString();
      await db
        .deleteFrom('password_reset_requests')
        .where('created_at', '<', new Date(now - 24 * HOUR_MS).toISOString())
        .execute();
      // One request per address at a time decides: SQLite's transactions hold the write lock from their
      // start; on PostgreSQL a lock on the address's hash, held to the end of the transaction.
      const earlier = await db.transaction().execute(async (trx) => {
        if (postgres) await sql`select pg_advisory_xact_lock(hashtextextended(${emailHash}, 0))`.execute(trx);
        const recent = await trx
          .selectFrom('password_reset_requests')
          .select('created_at')
          .where('email_hash', '=', emailHash)
          .where('created_at', '>', hourAgo)
          .orderBy('created_at')
          .execute();
        if (recent.length >= RESET_CODES_PER_HOUR) return recent;
        await trx
          .insertInto('password_reset_requests')
          .values({ email_hash: emailHash, created_at: new Date(now).toISOString() })
          .execute();
        return null;
      });
      if (earlier) {
        const freeAt = Date.parse(earlier[earlier.length - RESET_CODES_PER_HOUR].created_at) + HOUR_MS;
        // at most an hour: a request that waited for the lock may find rows written after its own clock reading
        const minutes = Math.min(HOUR_MS / 60_000, Math.max(1, Math.ceil((freeAt - now) / 60_000)));
        reply.header('Retry-After', String(minutes * 60));
        throw new HttpError(429, `Terlalu banyak permintaan kode. Silakan coba lagi dalam ${minutes} menit.`);
      }

      const user = await db
        .selectFrom('users')
        .select(['id', 'name'])
        .where('email', '=', email)
        .executeTakeFirst();
      if (user) {
        const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
        const at = nowIso();
        await db.transaction().execute(async (trx) => {
          // Only the newest code counts.
          await trx
            .updateTable('password_reset_codes')
            .set({ used_at: at })
            .where('user_id', '=', user.id)
            .where('used_at', 'is', null)
            .execute();
          await trx
            .insertInto('password_reset_codes')
            .values({
              user_id: user.id,
              code_hash: codeHash(user.id, code),
              expires_at: new Date(Date.parse(at) + RESET_CODE_TTL_MS).toISOString(),
              created_at: at,
            })
            .execute();
        });
        await app.mailer.send({ to: email, ...resetMail(user.name, code) });
      }
      return { success: true, message: FORGOT_ANSWER };
    },
  );

  app.post(
    '/api/auth/reset-password',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary: 'Set a new password with a reset code; every session of the account ends',
        body: Type.Object({
          email: Type.String({ maxLength: 255 }),
          code: Type.String({ maxLength: 20 }),
          password: Type.String({ maxLength: 200 }),
          password_confirmation: Type.String({ maxLength: 200 }),
        }),
        response: { 200: MessageAnswer, ...refusals(422, 429) },
      },
    },
    async (request) => {
      const { password, password_confirmation } = request.body;
      const code = request.body.code.replace(/\s+/g, '');
      const errors: Record<string, string[]> = {};
      if (!/^\d{6}$/.test(code)) errors.code = ['Kode terdiri dari 6 angka.'];
      const weak = newPasswordProblem(password, 'Password baru minimal 8 karakter.');
      if (weak) errors.password = [weak];
      else if (password !== password_confirmation) {
        errors.password_confirmation = ['Konfirmasi password tidak cocok.'];
      }
      rejectFields(errors);
      const refuse = (): never => {
        throw new HttpError(422, BAD_CODE, { code: [BAD_CODE] });
      };

      const user = await db
        .selectFrom('users')
        .select(['id'])
        .where('email', '=', normaliseEmail(request.body.email))
        .executeTakeFirst();
      if (!user) return refuse();
      const now = nowIso();
      const latest = await db
        .selectFrom('password_reset_codes')
        .select('id')
        .where('user_id', '=', user.id)
        .where('used_at', 'is', null)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (!latest) return refuse();
      // The try is counted first; a code that has had its tries, expired or was used is not claimed at all.
      const claimed = await db
        .updateTable('password_reset_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', latest.id)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .where('attempts', '<', RESET_CODE_TRIES)
        .returning(['id', 'code_hash'])
        .executeTakeFirst();
      if (!claimed || !sameHash(claimed.code_hash, codeHash(user.id, code))) return refuse();

      const hash = await hashPassword(password);
      const done = await db.transaction().execute(async (trx) => {
        const used = await trx
          .updateTable('password_reset_codes')
          .set({ used_at: nowIso() })
          .where('id', '=', claimed.id)
          .where('used_at', 'is', null)
          .returning('id')
          .executeTakeFirst();
        if (!used) return false;
        await trx
          .updateTable('users')
          .set({ password_hash: hash, updated_at: nowIso() })
          .where('id', '=', user.id)
          .execute();
        await trx.deleteFrom('access_tokens').where('user_id', '=', user.id).execute();
        return true;
      });
      if (!done) return refuse();
      return { success: true, message: 'Password berhasil diatur ulang. Silakan masuk.' };
    },
  );

  app.post(
    '/api/user/delete-account',
    {
      onRequest: requireUser,
      config: limited,
      schema: {
        tags: ['Akun'],
        summary:
          'Delete the account: name, e-mail, phone, address and picture are removed, donations and volunteer ' +
          'records stay without them, every session ends',
        security: bearer,
        body: Type.Object({ password: Type.String({ maxLength: 200 }) }),
        response: { 200: MessageAnswer, ...refusals(401, 403, 422, 429) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      if (user.role !== 'member') {
        throw new HttpError(403, 'Akun administrator tidak dapat dihapus dari aplikasi.');
      }
      await passwordTry(app, reply, 'delete-account', `user:${user.id}`);
      if (!(await verifyPassword(request.body.password, user.password_hash))) {
        throw new HttpError(422, 'Password salah. Akun tidak dihapus.', {
          password: ['Password salah.'],
        });
      }
      const at = nowIso();
      const picture = await db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom('users')
          .select('profile_picture')
          .where('id', '=', user.id)
          .forUpdate()
          .executeTakeFirst();
        await trx
          .updateTable('users')
          .set({
            name: DELETED_NAME,
            // the address must stay unique and non-empty; this one names no one and can receive nothing
            email: `deleted-${user.id}-${crypto.randomBytes(6).toString('hex')}@deleted.invalid`,
            // matches no password
            password_hash: '!',
            phone_number: null,
            address: null,
            profile_picture: null,
            deleted_at: at,
            updated_at: at,
          })
          .where('id', '=', user.id)
          .execute();
        await trx.deleteFrom('access_tokens').where('user_id', '=', user.id).execute();
        await trx.deleteFrom('password_reset_codes').where('user_id', '=', user.id).execute();
        await trx
          .deleteFrom('password_reset_requests')
          .where('email_hash', '=', hashToken(user.email))
          .execute();
        await trx.deleteFrom('mail_outbox').where('recipient', '=', user.email).execute();
        await trx
          .updateTable('percakapan')
          .set({ status: 'selesai', updated_at: at })
          .where('pengguna_id', '=', user.id)
          .where('status', '!=', 'selesai')
          .execute();
        return before?.profile_picture ?? null;
      });
      await removeUpload(db, app.settings.dataDir, picture).catch((err: unknown) =>
        request.log.warn({ err }, 'picture of a deleted account not removed'),
      );
      return { success: true, message: 'Akun Anda telah dihapus.' };
    },
  );
}
