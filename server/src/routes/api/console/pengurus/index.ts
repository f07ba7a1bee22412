/**
 * The console's administrators ("Pengurus"): the list with the open invitations, inviting an address with a role
 * (the code goes by mail, valid 72 hours), withdrawing an invitation, changing a role, withdrawing an
 * administrator (every session of theirs ends at once). The last active "pengurus" is kept.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ROLE_LABELS } from '../../../../access';
import { normaliseEmail } from '../../../../accounts';
import { audited } from '../../../../audit';
import { HttpError, currentUser, originOf } from '../../../../context';
import { CONSOLE_ROLES, MessageAnswer, StringEnum } from '../../../../contract';
import { accountByEmail } from '../../../../data/pengguna';
import {
  INVITATION_HOURS,
  administrators,
  changeRole,
  insertInvitation,
  openInvitations,
  revokeInvitation,
  withdrawAdministrator,
} from '../../../../data/pengurus';
import { operation } from '../../../../operation';
import { idParams } from '../../../../schemas';
import { hashToken, newToken } from '../../../../security';
import { rejectFields } from '../../../../validation';

/**
 * One schema for the role in the list, the invitation and the role change, so a role outside
 * CONSOLE_ROLES is refused in the request bodies before a handler runs.
 */
const Peran = StringEnum(CONSOLE_ROLES);

/**
 * An administrator's role may be null in this list, while an invitation must carry one.
 */
const PengurusList = Type.Object({
  success: Type.Boolean(),
  data: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      email: Type.String(),
      peran: Type.Union([Peran, Type.Null()]),
      aktif: Type.Boolean(),
      created_at: Type.String(),
    }),
  ),
  undangan: Type.Array(
    Type.Object({
      id: Type.Integer(),
      email: Type.String(),
      peran: Peran,
      created_at: Type.String(),
      expires_at: Type.String(),
    }),
  ),
});

export const MEMBER_ADDRESS =
  'Alamat ini sudah dipakai akun anggota. Akun pengurus memakai alamat tersendiri: undang alamat lain.';

export default async function consolePengurusRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '',
    operation(
      'Konsol',
      'The administrators with their roles, and the open invitations',
      {},
      { 200: PengurusList },
      [401, 403],
    ),
    async () => {
      // Neither read depends on the other, so they run side by side. If one fails, the whole
      // answer fails; there is no partial list.
      const [rows, invitations] = await Promise.all([administrators(db), openInvitations(db)]);
      return {
        success: true,
        data: rows.map((r) => ({
          id: r.id,
          name: r.name,
          email: r.email,
          peran: r.console_role,
          aktif: r.disabled_at === null,
          created_at: r.created_at,
        })),
        undangan: invitations.map((i) => ({
          id: i.id,
          email: i.email,
          peran: i.console_role,
          created_at: i.created_at,
          expires_at: i.expires_at,
        })),
      };
    },
  );

  app.post(
    '/undangan',
    operation(
      'Konsol',
      'Invite an address to run the community with a role: a one-time code by mail, valid 72 hours',
      { body: Type.Object({ email: Type.String({ minLength: 3, maxLength: 255 }), peran: Peran }) },
      { 201: MessageAnswer },
      [401, 403, 422],
    ),
    async (request, reply) => {
      // Normalised first, so the format check, the account lookup, the stored invitation and the
      // mail all use the same spelling of the address.
      const email = normaliseEmail(request.body.email);
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) rejectFields({ email: ['Alamat email tidak valid.'] });
      const existing = await accountByEmail(db, email);
      // The member case has to come first: the next line refuses an existing account of whatever
      // role, and would hide the more helpful message that tells the inviter to use another
      // address.
      if (existing?.role === 'member') rejectFields({ email: [MEMBER_ADDRESS] });
      if (existing) rejectFields({ email: ['Alamat ini sudah menjadi akun pengurus.'] });
      // The plain token exists only in this request and in the mail. The table receives its hash,
      // so the link cannot be rebuilt from the stored row, and a lost mail calls for a new
      // invitation.
      const token = newToken();
      const by = currentUser(request);
      // The invitation has no id until it is inserted, so the audit entry cannot name its record
      // up front. The last function fills in recordId from the id that insertInvitation returns.
      await audited(
        db,
        request,
        {
          resource: 'pengurus',
          action: 'invite',
          after: { email, peran: request.body.peran },
          personal: false,
        },
        (trx) =>
          insertInvitation(trx, {
            email,
            console_role: request.body.peran,
            token_hash: hashToken(token),
            invited_by: by.id,
          }),
        (id) => ({ recordId: id }),
      );
      // The token stands after the "#", a part of the address that browsers keep to themselves, so
      // opening the link does not send the token to the server in the page request.
      const link = `${originOf(request)}/admin#/undangan/${token}`;
      // Sent after the audited insert has finished, so no code is mailed before its invitation is
      // recorded. The 201 waits for send to resolve.
      await app.mailer.send({
        to: email,
        subject: 'Undangan menjadi pengurus Tavori',
        text:
          `${by.name} mengundang Anda menjadi ${ROLE_LABELS[request.body.peran]} di konsol Tavori.\n\n` +
          `Buka tautan ini dan buat password Anda (berlaku ${INVITATION_HOURS} jam, sekali pakai):\n${link}\n\n` +
          'Abaikan email ini bila Anda tidak mengharapkannya.',
      });
      reply.code(201);
      return { success: true, message: `Undangan dikirim ke ${email}.` };
    },
  );

  app.post(
    '/undangan/:id/batal',
    operation(
      'Konsol',
      'Withdraw an open invitation',
      { params: idParams },
      { 200: MessageAnswer },
      [401, 403, 404],
    ),
    async (request) => {
      const id = request.params.id;
      // Only the id is recorded, since withdrawing has no new values to note.
      await audited(
        db,
        request,
        { resource: 'pengurus', action: 'revoke-invitation', recordId: id },
        async (trx) => {
          // A falsy result covers an unknown id and an invitation that is no longer open alike,
          // which is why a single message names both.
          if (!(await revokeInvitation(trx, id)))
            throw new HttpError(404, 'Undangan tidak ditemukan atau sudah tidak berlaku.');
        },
      );
      return { success: true, message: 'Undangan dibatalkan.' };
    },
  );

  app.put(
    '/:id',
    operation(
      'Konsol',
      'Give an administrator another role (the last active "pengurus" keeps theirs)',
      { params: idParams, body: Type.Object({ peran: Peran }) },
      { 200: MessageAnswer },
      [401, 403, 404, 409],
    ),
    async (request) => {
      const id = request.params.id;
      const peran = request.body.peran;
      // changeRole returns the role held until now, and the last function puts it in the audit
      // entry as "before". With "after" set up front, the entry shows both sides of the change,
      // for instance from one role to "pengurus". The handler checks neither the id nor the last
      // active "pengurus" itself, so the declared 404 and 409 have to come from inside this call.
      await audited(
        db,
        request,
        { resource: 'pengurus', action: 'update', recordId: id, after: { peran }, personal: false },
        (trx) => changeRole(trx, id, peran),
        (before) => ({ before: { peran: before } }),
      );
      return { success: true, message: `Peran diubah menjadi ${ROLE_LABELS[peran]}.` };
    },
  );

  app.post(
    '/:id/cabut',
    operation(
      'Konsol',
      'Withdraw an administrator: the sign-in is refused and every session ends at once',
      { params: idParams },
      { 200: MessageAnswer },
      [401, 403, 404, 409],
    ),
    async (request) => {
      const id = request.params.id;
      // As with the role change, the handler tests nothing beforehand: an unknown id or the last
      // active "pengurus" has to be refused inside the callback by a throw, because its result is
      // not looked at and the success message follows.
      await audited(db, request, { resource: 'pengurus', action: 'disable', recordId: id }, (trx) =>
        withdrawAdministrator(trx, id),
      );
      return { success: true, message: 'Akses pengurus dicabut.' };
    },
  );
}
