/** /api/auth: whether an address has an account, and recovering a forgotten password with a code by mail. */
import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { normaliseEmail } from '../../../accounts';
import { HttpError } from '../../../context';
import { CheckEmailAnswer, MessageAnswer } from '../../../contract';
import { countResetRequest, newResetCode, resetPassword, tryResetCode } from '../../../data/passwordReset';
import { accountNameByEmail, emailKnown } from '../../../data/pengguna';
import { engineFor } from '../../../db';
import { perAddressLimit } from '../../../limits';
import { EMAIL_FORMAT, passwordProblem } from '../../../passwordPolicy';
import {
  BAD_CODE,
  FORGOT_ANSWER,
  HOUR_MS,
  RESET_CODES_PER_HOUR,
  codeHash,
  resetMail,
  sameHash,
} from '../../../passwordReset';
import { refusals } from '../../../schemas';
import { hashPassword, hashToken } from '../../../security';
import { rejectFields } from '../../../validation';

/**
 * The engine and the limit per address are worked out once at registration, and the three routes
 * share the same limit settings. Recovery takes two of them: `/forgot-password` stores a hashed
 * code and mails the plain one, and `/reset-password` checks that code before it changes the
 * password.
 */
export default async function authRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const postgres = engineFor(app.settings) === 'postgres';
  const limited = perAddressLimit(app.settings);

  app.post(
    '/check-email',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary: 'Tell whether an account with this e-mail address exists',
        body: Type.Object({ email: Type.String({ maxLength: 255 }) }),
        response: { 200: CheckEmailAnswer, ...refusals(422, 429) },
      },
    },
    async (request) => ({ exists: await emailKnown(db, normaliseEmail(request.body.email)) }),
  );

  app.post(
    '/forgot-password',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary:
          'Send a password reset code to the address (the same answer whether or not it has an account)',
        body: Type.Object({ email: Type.String({ maxLength: 255, format: EMAIL_FORMAT }) }),
        response: { 200: MessageAnswer, ...refusals(422, 429) },
      },
    },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const now = Date.now();
      // Counted under the hash of the address and before the account lookup, so the limit applies
      // equally to addresses without an account. A truthy result is the list of earlier requests
      // that stand in the way.
      const earlier = await countResetRequest(db, postgres, hashToken(email), now);
      if (earlier) {
        // Picks the request that must grow an hour old before another fits, which needs the rows
        // oldest first. With a limit of 3 and requests at 10:00, 10:10 and 10:20, index 0 is
        // chosen and the next is free at 11:00.
        const freeAt = Date.parse(earlier[earlier.length - RESET_CODES_PER_HOUR].created_at) + HOUR_MS;
        // at most an hour: a request that waited for the lock may find rows written after its own clock reading
        const minutes = Math.min(HOUR_MS / 60_000, Math.max(1, Math.ceil((freeAt - now) / 60_000)));
        // The header counts in seconds: 90 seconds left round up to 2 minutes, sent as 120.
        reply.header('Retry-After', String(minutes * 60));
        throw new HttpError(429, `Terlalu banyak permintaan kode. Silakan coba lagi dalam ${minutes} menit.`);
      }
      const user = await accountNameByEmail(db, email);
      // An unknown address skips this block and gets the same answer as a known one.
      if (user) {
        // The upper bound is exclusive, so the number is 0 to 999999; padding turns 42 into
        // "000042", the six digits that `/reset-password` demands.
        const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
        // Stored before the mail goes out, so the code is already usable when it arrives. The hash
        // includes the account's id, and the plain code goes into the mail alone.
        await newResetCode(db, user.id, codeHash(user.id, code));
        await app.mailer.send({ to: email, ...resetMail(user.name, code) });
      }
      return { success: true, message: FORGOT_ANSWER };
    },
  );

  app.post(
    '/reset-password',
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
      // Spaces are dropped, so "123 456" typed in groups is accepted as "123456".
      const code = request.body.code.replace(/\s+/g, '');
      const errors: Record<string, string[]> = {};
      if (!/^\d{6}$/.test(code)) errors.code = ['Kode terdiri dari 6 angka.'];
      // The password gets one message at a time: a mismatch with the confirmation is reported only
      // once the password itself passes. A malformed code is reported alongside either.
      const weak = passwordProblem(password, request.body.email, 'Password baru minimal 8 karakter.');
      if (weak) errors.password = [weak];
      else if (password !== password_confirmation) {
        errors.password_confirmation = ['Konfirmasi password tidak cocok.'];
      }
      // Has to throw when there are errors, since the handler does not look at them again. Coming
      // before tryResetCode, it keeps a badly formed request from using up a try.
      rejectFields(errors);
      // One refusal serves an unknown address, a code that cannot be claimed, a wrong code and a
      // failed final write, so the answer does not tell which it was.
      const refuse = (): never => {
        throw new HttpError(422, BAD_CODE, { code: [BAD_CODE] });
      };

      const user = await accountNameByEmail(db, normaliseEmail(request.body.email));
      if (!user) return refuse();
      // a code that has had its tries, expired or was used is not claimed at all
      const claimed = await tryResetCode(db, user.id);
      // The try is claimed before the hashes are compared, so a wrong code has already used one.
      // The hash must be built from the same account id as when the code was issued.
      if (!claimed || !sameHash(claimed.code_hash, codeHash(user.id, code))) return refuse();
      const hash = await hashPassword(password);
      // Time passes between claiming the code and this write while the password is hashed, so the
      // result is checked too; a falsy one is refused like a wrong code.
      if (!(await resetPassword(db, claimed.id, user.id, hash))) return refuse();
      return { success: true, message: 'Password berhasil diatur ulang. Silakan masuk.' };
    },
  );
}
