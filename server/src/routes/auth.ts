import type { FastifyInstance } from 'fastify';
import { nowIso } from '../db';
import { HttpError, currentUser, originOf, requireUser } from '../context';
import { userJson, type UserRow } from '../records';
import { bearer, refusals } from '../schemas';
import { hashPassword, hashToken, newToken, verifyPassword } from '../security';
import { rejectFields } from '../validation';
import { ACCOUNT_DISABLED } from './console/members';

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+$';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Hands out a new bearer token for the account; only its hash is kept. */
export function issueToken(app: FastifyInstance, userId: number): string {
  const token = newToken();
  app.db
    .prepare('INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
    .run(userId, hashToken(token), nowIso());
  return token;
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const limited = {
    rateLimit: { max: app.settings.authRateLimitMax, timeWindow: app.settings.authRateLimitWindowMs },
  };

  app.post<{ Body: { email: string; password: string } }>(
    '/api/login',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary: 'Sign in with e-mail and password',
        body: {
          type: 'object',
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 255 },
            password: { type: 'string', minLength: 1, maxLength: 200 },
          },
          required: ['email', 'password'],
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              user: { $ref: 'User#' },
              access_token: { type: 'string' },
              token_type: { type: 'string' },
            },
            required: ['user', 'access_token'],
          },
          ...refusals(401, 422, 429),
        },
      },
    },
    async (request) => {
      const { email, password } = request.body;
      const user = app.db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as
        UserRow | undefined;
      const ok = await verifyPassword(password, user?.password_hash);
      if (!user || !ok) throw new HttpError(401, 'Email atau password salah.');
      if (user.disabled_at !== null) throw new HttpError(403, ACCOUNT_DISABLED);
      const token = issueToken(app, user.id);
      return {
        success: true,
        message: 'Login berhasil.',
        user: userJson(user, originOf(request)),
        access_token: token,
        token_type: 'Bearer',
      };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/api/auth/check-email',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary: 'Tell whether an account with this e-mail address exists',
        body: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 255 } },
          required: ['email'],
        },
        response: {
          200: { type: 'object', properties: { exists: { type: 'boolean' } }, required: ['exists'] },
          ...refusals(422, 429),
        },
      },
    },
    async (request) => {
      const row = app.db
        .prepare('SELECT 1 AS one FROM users WHERE email = ?')
        .get(normaliseEmail(request.body.email));
      return { exists: row !== undefined };
    },
  );

  app.post<{ Body: { name: string; email: string; password: string } }>(
    '/api/register',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary: 'Create a member account (does not sign in)',
        body: {
          type: 'object',
          properties: {
            name: { type: 'string', maxLength: 255 },
            email: { type: 'string', maxLength: 255, pattern: EMAIL_PATTERN },
            password: { type: 'string', maxLength: 200 },
          },
          required: ['name', 'email', 'password'],
        },
        response: {
          201: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              data: { $ref: 'User#' },
            },
          },
          ...refusals(422, 429),
        },
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const email = normaliseEmail(request.body.email);
      const errors: Record<string, string[]> = {};
      if (name.trim() === '') errors.name = ['Nama wajib diisi.'];
      if (password.length < 8) errors.password = ['Password minimal 8 karakter.'];
      rejectFields(errors);
      const hash = await hashPassword(password);
      const at = nowIso();
      const inserted = app.db
        .prepare(
          `INSERT INTO users (name, email, password_hash, role, created_at, updated_at)
           VALUES (?, ?, ?, 'member', ?, ?) ON CONFLICT(email) DO NOTHING`,
        )
        .run(name.trim(), email, hash, at, at);
      if (inserted.changes === 0) rejectFields({ email: ['Email sudah terdaftar.'] });
      const user = app.db
        .prepare('SELECT * FROM users WHERE id = ?')
        .get(inserted.lastInsertRowid) as UserRow;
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
        response: {
          200: { type: 'object', properties: { success: { type: 'boolean' }, data: { $ref: 'User#' } } },
          ...refusals(401),
        },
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
        response: {
          200: { type: 'object', properties: { success: { type: 'boolean' }, message: { type: 'string' } } },
          ...refusals(401),
        },
      },
    },
    async (request) => {
      app.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(request.tokenHash);
      return { success: true, message: 'Berhasil keluar.' };
    },
  );
}
