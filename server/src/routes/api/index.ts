/** /api: signing in and out, registering, the signed-in account and the home screen. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ACCOUNT_DISABLED, normaliseEmail } from '../../accounts';
import { actorOf, writeAudit } from '../../audit';
import { HttpError, currentUser, originOf, requireUser } from '../../context';
import { CurrentUserAnswer, HomeAnswer, LoginAnswer, MessageAnswer, UserAnswer } from '../../contract';
import { accountByEmail, createMember } from '../../data/pengguna';
import { endEverySession, endSession, newSession } from '../../data/sesi';
import { inTransaction } from '../../db';
import { passwordTry, perAddressLimit } from '../../limits';
import { memberLists } from '../../memberLists';
import { operation } from '../../operation';
import { EMAIL_FORMAT, passwordProblem } from '../../passwordPolicy';
import { userJson } from '../../records';
import { refusals } from '../../schemas';
import { hashPassword, verifyPassword } from '../../security';
import { LineText } from '../../textRules';
import { rejectFields, showsNothing } from '../../validation';

/**
 * Registers the account endpoints and the home dashboard on the given Fastify instance. Signing in
 * exchanges an e-mail and password for the bearer token that newSession returns; the signed-in
 * routes put requireUser in front and then read the account or the token hash from the request.
 * Registering only creates the account, so a client has to call login afterwards. The two open
 * routes share one per-address limit, and login adds a count of its own for the e-mail address
 * tried. Logout ends the session of one token, logout-all those of the whole account.
 */
export default async function apiRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const limited = perAddressLimit(app.settings);

  app.post(
    '/login',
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
      const user = await accountByEmail(db, normaliseEmail(email));
      // The check runs even when no account was found, with undefined in place of the hash. Both
      // failures then leave through the same 401, so the answer does not tell an unknown address
      // from a wrong password.
      const ok = await verifyPassword(password, user?.password_hash);
      if (!user || !ok) throw new HttpError(401, 'Email atau password salah.');
      // Reached only with a matching password; a wrong one has already left through the 401 above
      // without this call.
      await right();
      // Tested after the password on purpose: whoever does not know it gets the plain 401 and
      // never learns that the account exists and is disabled.
      if (user.disabled_at !== null) throw new HttpError(403, ACCOUNT_DISABLED);
      // an administrator's sign-in is in the console's activity log, written with the session
      const token =
        user.role === 'admin'
          ? await inTransaction(db, async (trx) => {
              // Both writes must go through trx. With db in either place that write would stand
              // outside the transaction, and a failing audit entry could leave a session that the
              // log does not show.
              const made = await newSession(trx, user.id);
              await writeAudit(trx, actorOf(request, user), {
                resource: 'masuk',
                action: 'sign-in',
                recordId: user.id,
              });
              return made;
            })
          : await newSession(db, user.id);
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
    '/register',
    {
      config: limited,
      schema: {
        tags: ['Akun'],
        summary: 'Create a member account (does not sign in)',
        body: Type.Object({
          name: LineText({ maxLength: 255 }),
          email: Type.String({ maxLength: 255, format: EMAIL_FORMAT }),
          password: Type.String({ maxLength: 200 }),
        }),
        response: { 201: UserAnswer, ...refusals(422, 429) },
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const email = normaliseEmail(request.body.email);
      const errors: Record<string, string[]> = {};
      // Problems are gathered in one record before rejectFields, so a bad name and a weak password
      // are reported in the same answer.
      if (showsNothing(name)) errors.name = ['Nama wajib diisi.'];
      const weak = passwordProblem(password, email, 'Password minimal 8 karakter.');
      if (weak) errors.password = [weak];
      rejectFields(errors);
      const hash = await hashPassword(password);
      const user = await createMember(db, { name: name.trim(), email, password_hash: hash });
      // An empty result from createMember is how a taken address shows. No look-up is made
      // beforehand, since two registrations at once could both pass one.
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
    '/user',
    {
      onRequest: requireUser,
      ...operation('Akun', 'The signed-in account', {}, { 200: CurrentUserAnswer }, [401]),
    },
    async (request) => ({ success: true, data: userJson(currentUser(request), originOf(request)) }),
  );

  app.post(
    '/logout',
    {
      onRequest: requireUser,
      ...operation('Akun', 'Revoke the bearer token of this request', {}, { 200: MessageAnswer }, [401]),
    },
    async (request) => {
      // The assertion rests on requireUser having run first in onRequest; this handler must not be
      // mounted without it.
      await endSession(db, request.tokenHash!);
      return { success: true, message: 'Berhasil keluar.' };
    },
  );

  app.post(
    '/logout-all',
    {
      onRequest: requireUser,
      ...operation(
        'Akun',
        'Revoke every bearer token of the account (sign out on every device)',
        {},
        { 200: MessageAnswer },
        [401],
      ),
    },
    async (request) => {
      await endEverySession(db, currentUser(request).id);
      return { success: true, message: 'Berhasil keluar dari semua perangkat.' };
    },
  );

  // Built once when the routes are registered and shared by all requests to the home route.
  const lists = memberLists(db);
  app.get(
    '/home',
    {
      onRequest: requireUser,
      ...operation(
        'Program',
        'Home dashboard: active campaigns, coming and running events, the member’s own activity',
        {},
        { 200: HomeAnswer },
        [401],
      ),
    },
    async (request, reply) => lists.home(request, reply),
  );
}
