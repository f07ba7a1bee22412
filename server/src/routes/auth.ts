/*
 * Creates accounts, signs them in and out with bearer tokens, and tells whether an e-mail address
 * is taken. Addresses are normalised before they reach the users table, so registration and
 * look-up meet on one spelling. A login checks the password and then has issueToken add a row to
 * access_tokens; a session ends when its row is deleted, by token hash for one or by user id for
 * all. The routes open to anyone share one rate limit from the settings, while the others need
 * requireUser to run first, as they read currentUser or request.tokenHash.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ACCOUNT_DISABLED } from '../accounts';
import { actorOf, writeAudit } from '../audit';
import { HttpError, currentUser, originOf, requireUser } from '../context';
import { CheckEmailAnswer, CurrentUserAnswer, LoginAnswer, MessageAnswer, UserAnswer } from '../contract';
import { inTransaction, nowIso, type Db } from '../db';
import { passwordTry } from '../limits';
import { userJson } from '../records';
import { bearer, refusals } from '../schemas';
import { hashPassword, hashToken, newToken, verifyPassword } from '../security';
import { newPasswordProblem, rejectFields, showsNothing } from '../validation';

/**
 * Deliberately loose: one "@" with text free of spaces on both sides, so "a@b" passes and "a@b@c"
 * does not. The schema applies it to the raw input, before trimming, so a registration with a
 * space around the address is refused.
 */
export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+$';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Hands out a new bearer token for the account; only its hash is kept. */
export async function issueToken(app: FastifyInstance, userId: number, db: Db = app.db): Promise<string> {
  // When the caller passes a transaction as db, the row is committed or undone together with the
  // caller's other writes.
  const token = newToken();
  await db
    .insertInto('access_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: nowIso() })
    .execute();
  // The caller must pass the plain token on now; it cannot be recovered from the stored hash.
  return token;
}

export default async function authRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const limited = {
    rateLimit: { max: app.settings.authRateLimitMax, timeWindow: app.settings.authRateLimitWindowMs },
  };

  app.post(
    '/api/login',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary: 'Sign in with e-mail and password',
        body: Type.Object({
          email: Type.String({ minLength: 1, maxLength: 255 }),
          password: Type.String({ minLength: 1, maxLength: 200 }),
        }),
        response: { 200: LoginAnswer, ...refusals(401, 422, 429) },
      },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      // counted per address tried, with or without an account, so the limit tells nothing about membership
      const right = await passwordTry(app, reply, 'login-account', normaliseEmail(email));
      const user = await app.db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', normaliseEmail(email))
        .executeTakeFirst();
      // Called even when no account was found, with an undefined hash, so an unknown address and a
      // wrong password end in the same refusal below.
      const ok = await verifyPassword(password, user?.password_hash);
      if (!user || !ok) throw new HttpError(401, 'Email atau password salah.');
      await right();
      // Comes after the password check, so only someone who knows the password learns that the
      // account is disabled.
      if (user.disabled_at !== null) throw new HttpError(403, ACCOUNT_DISABLED);
      // an administrator's sign-in is in the console's activity log, written with the session
      const token =
        user.role === 'admin'
          ? await inTransaction(app.db, async (trx) => {
              // Both writes take trx: if the log entry fails, the token row is undone too and the
              // administrator is not signed in.
              const made = await issueToken(app, user.id, trx);
              await writeAudit(trx, actorOf(request, user), {
                resource: 'masuk',
                action: 'sign-in',
                recordId: user.id,
              });
              return made;
            })
          : await issueToken(app, user.id);
      return {
        success: true,
        message: 'Login berhasil.',
        user: userJson(user, originOf(request)),
        access_token: token,
        token_type: 'Bearer',
      };
    },
  );

  app.post(
    '/api/auth/check-email',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary: 'Tell whether an account with this e-mail address exists',
        body: Type.Object({ email: Type.String({ maxLength: 255 }) }),
        response: { 200: CheckEmailAnswer, ...refusals(422, 429) },
      },
    },
    async (request) => {
      const row = await app.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', normaliseEmail(request.body.email))
        .executeTakeFirst();
      // executeTakeFirst gives undefined when no row matches, and nothing but this yes or no
      // leaves the server.
      return { exists: row !== undefined };
    },
  );

  app.post(
    '/api/register',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary: 'Create a member account (does not sign in)',
        body: Type.Object({
          name: Type.String({ maxLength: 255 }),
          email: Type.String({ maxLength: 255, pattern: EMAIL_PATTERN }),
          password: Type.String({ maxLength: 200 }),
        }),
        response: { 201: UserAnswer, ...refusals(422, 429) },
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const email = normaliseEmail(request.body.email);
      const errors: Record<string, string[]> = {};
      // The schema sets only a maximum length, so an empty name or password gets this far and is
      // answered with a message for its field.
      if (showsNothing(name)) errors.name = ['Nama wajib diisi.'];
      const weak = newPasswordProblem(password, 'Password minimal 8 karakter.');
      if (weak) errors.password = [weak];
      rejectFields(errors);
      // Hashing is slow by design, so it waits until the fields have passed.
      const hash = await hashPassword(password);
      // One reading of the clock serves both columns, so a new account has equal created_at and
      // updated_at.
      const at = nowIso();
      // The insert itself decides whether the address is free. With a look-up beforehand, two
      // registrations at the same moment could both find it unused; here the later one inserts
      // nothing and gets no row back.
      const user = await app.db
        .insertInto('users')
        .values({
          name: name.trim(),
          email,
          password_hash: hash,
          role: 'member',
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) => oc.column('email').doNothing())
        .returningAll()
        .executeTakeFirst();
      // No row means the e-mail conflict above, the one case in which the insert is skipped.
      if (!user) throw new HttpError(422, 'Email sudah terdaftar.', { email: ['Email sudah terdaftar.'] });
      reply.code(201);
      return {
        success: true,
        message: 'Registrasi berhasil. Silakan masuk.',
        data: userJson(user, originOf(request)),
      };
    },
  );

  app.get(
    '/api/user',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Akun'],
        summary: 'The signed-in account',
        security: bearer,
        response: { 200: CurrentUserAnswer, ...refusals(401) },
      },
    },
    async (request) => ({ success: true, data: userJson(currentUser(request), originOf(request)) }),
  );

  app.post(
    '/api/logout',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Akun'],
        summary: 'Revoke the bearer token of this request',
        security: bearer,
        response: { 200: MessageAnswer, ...refusals(401) },
      },
    },
    async (request) => {
      // Matches only the token of this request, so the account's sessions on other devices go on.
      await app.db.deleteFrom('access_tokens').where('token_hash', '=', request.tokenHash!).execute();
      return { success: true, message: 'Berhasil keluar.' };
    },
  );

  app.post(
    '/api/logout-all',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Akun'],
        summary: 'Revoke every bearer token of the account (sign out on every device)',
        security: bearer,
        response: { 200: MessageAnswer, ...refusals(401) },
      },
    },
    async (request) => {
      // Selects by account, so the token that made this request stops working too.
      await app.db.deleteFrom('access_tokens').where('user_id', '=', currentUser(request).id).execute();
      return { success: true, message: 'Berhasil keluar dari semua perangkat.' };
    },
  );
}
