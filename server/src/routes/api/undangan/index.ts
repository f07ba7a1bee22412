/**
 * Taking an invitation to the console: what it is for (the address and role, to show on the form), and accepting
 * it by choosing a name and a password. A code is good once, for 72 hours, unless withdrawn.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ROLE_LABELS } from '../../../access';
import { writeAudit } from '../../../audit';
import { HttpError } from '../../../context';
import { CONSOLE_ROLES, MessageAnswer, StringEnum } from '../../../contract';
import { acceptInvitation, invitationByToken, invitationProblem } from '../../../data/pengurus';
import { perAddressLimit } from '../../../limits';
import { operation } from '../../../operation';
import { hashPassword, hashToken } from '../../../security';
import { newPasswordProblem, rejectFields, showsNothing } from '../../../validation';

/**
 * Lets an invited person look at an invitation to the console and accept it, without being signed
 * in. Both routes take the code from the path, bounded in length by this schema, and hand only its
 * hash to the data layer. The GET changes nothing and returns what the form shows. The POST
 * creates the account and its audit entry in one transaction; it issues no token, so the new
 * organiser signs in afterwards.
 */
const Code = Type.String({ minLength: 16, maxLength: 200 });

export default async function undanganRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const limited = perAddressLimit(app.settings);

  app.get(
    '/:kode',
    {
      config: limited,
      ...operation(
        'Akun',
        'What an invitation to the console is for: its address and role (422 when it cannot be taken)',
        { params: Type.Object({ kode: Code }) },
        {
          200: Type.Object({
            success: Type.Boolean(),
            data: Type.Object({
              email: Type.String(),
              peran: StringEnum(CONSOLE_ROLES),
              peran_label: Type.String(),
            }),
          }),
        },
        [422, 429],
      ),
    },
    async (request) => {
      const row = await invitationByToken(db, hashToken(request.params.kode));
      const problem = invitationProblem(row);
      // A missing row and an unusable invitation both end in 422. The assertion relies on
      // invitationProblem giving a text for a missing row too; the test on row is there so that
      // the compiler knows it exists below.
      if (problem || !row) throw new HttpError(422, problem!);
      return {
        success: true,
        data: { email: row.email, peran: row.console_role, peran_label: ROLE_LABELS[row.console_role] },
      };
    },
  );

  app.post(
    '/:kode/terima',
    {
      config: limited,
      ...operation(
        'Akun',
        'Accept an invitation to the console: the administrator account is made with this name and password',
        {
          params: Type.Object({ kode: Code }),
          body: Type.Object({
            name: Type.String({ minLength: 1, maxLength: 100 }),
            password: Type.String({ minLength: 1, maxLength: 200 }),
          }),
        },
        { 201: MessageAnswer },
        [422, 429],
      ),
    },
    async (request, reply) => {
      // Trimmed before the check, as a name of three spaces satisfies minLength 1 but is empty
      // once trimmed. The trimmed form is also what gets stored.
      const name = request.body.name.trim();
      if (showsNothing(name)) rejectFields({ name: ['Nama wajib diisi.'] });
      const weak = newPasswordProblem(request.body.password, 'Password minimal 8 karakter.');
      if (weak) rejectFields({ password: [weak] });
      // Hashing is slow by design, so it is done before the transaction opens and does not hold a
      // database connection meanwhile.
      const password_hash = await hashPassword(request.body.password);
      // Accepting, reading back and logging stand or fall together: if the audit entry cannot be
      // written, the error rolls back the acceptance, and the invitation is not used up.
      await db.transaction().execute(async (trx) => {
        const id = await acceptInvitation(trx, hashToken(request.params.kode), { name, password_hash });
        // Nobody is signed in here, so the new account is read back to serve as the actor of its
        // own audit entry. It has to be read through trx, since other connections cannot see it
        // before the commit.
        const made = await trx
          .selectFrom('users')
          .select(['id', 'name', 'console_role'])
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        await writeAudit(
          trx,
          { user: made, ip: request.ip },
          { resource: 'pengurus', action: 'accept-invitation', recordId: id },
        );
      });
      reply.code(201);
      return {
        success: true,
        message: 'Akun pengurus dibuat. Silakan masuk dengan email dan password Anda.',
      };
    },
  );
}
