/*
 * Changes a signed-in user's password and profile, and serves uploaded pictures by name. Both
 * changes collect messages per field and refuse them through rejectFields before anything is
 * written to the account. The writes that belong together then share a transaction: the password
 * with the removal of other sessions, the picture's row with the account's reference to it. A
 * replaced picture is removed only after that transaction has committed.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, originOf, requireUser } from '../context';
import { UserAnswer } from '../contract';
import { nowIso } from '../db';
import type { UsersTable, Updateable } from '../db/tables';
import { MAX_PICTURE_SIDE, imageSize, sniffImage } from '../images';
import { passwordTry } from '../limits';
import { passwordProblem } from '../passwordPolicy';
import { userJson, type UserRow } from '../records';
import { bearer, refusals } from '../schemas';
import { hashPassword, verifyPassword } from '../security';
import { controlProblem } from '../textRules';
import { newUpload, readUpload, removeUpload, type UploadsTable } from '../uploads';
import { rejectFields, showsNothing } from '../validation';
import { countWrite } from '../writeLimits';

/**
 * The type below, the validation and both body readers are driven by this list. A field added here
 * also needs its own assignment to the changes in the update route.
 */
const PROFILE_FIELDS = ['name', 'phone_number', 'address'] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];
/**
 * Looks only at fields that were sent, since an undefined one means "leave as it is". Each field
 * gets at most one message, and an empty result means the profile is acceptable.
 */
function validateProfile(fields: Partial<Record<ProfileField, string>>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const f of PROFILE_FIELDS) {
    const problem = fields[f] === undefined ? null : controlProblem(f, fields[f], f === 'address');
    if (problem) errors[f] = [problem];
  }
  // Skipped when the field already has a message, so the first one is not replaced. The length is
  // taken before trimming: 255 characters pass, 256 do not.
  if (fields.name !== undefined && !errors.name) {
    if (showsNothing(fields.name)) errors.name = ['Nama wajib diisi.'];
    else if (fields.name.length > 255) errors.name = ['Nama maksimal 255 karakter.'];
  }
  // An empty number passes both tests, which is what allows the route to clear it.
  if (fields.phone_number !== undefined && !errors.phone_number) {
    if (fields.phone_number.length > 30) errors.phone_number = ['Nomor telepon maksimal 30 karakter.'];
    else if (!/^[0-9+()\-.\s]*$/.test(fields.phone_number))
      errors.phone_number = ['Nomor telepon hanya boleh berisi angka.'];
  }
  if (fields.address !== undefined && !errors.address && fields.address.length > 500)
    errors.address = ['Alamat maksimal 500 karakter.'];
  return errors;
}

export default async function userRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/user/change-password',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Akun'],
        summary: 'Change the password (other sessions of the account are signed out)',
        security: bearer,
        body: Type.Object({
          current_password: Type.String({ maxLength: 200 }),
          password: Type.String({ maxLength: 200 }),
          password_confirmation: Type.String({ maxLength: 200 }),
        }),
        response: { 200: UserAnswer, ...refusals(401, 422, 429) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { current_password, password, password_confirmation } = request.body;
      const errors: Record<string, string[]> = {};
      // Awaited before the password is compared, so a refusal here ends the request without
      // testing the guess. Tries are counted under the account's id, not the caller's address.
      const right = await passwordTry(app, reply, 'change-password', `user:${user.id}`);
      if (!(await verifyPassword(current_password, user.password_hash))) {
        errors.current_password = ['Password saat ini salah.'];
      } else {
        // Called only after a correct password; a wrong one leaves the try as it was recorded.
        await right();
      }
      // Judged even when the current password was wrong, so one answer can carry both messages.
      // The confirmation is compared only once the new password itself is acceptable.
      const weak = passwordProblem(password, user.email, 'Password baru minimal 8 karakter.');
      if (weak) errors.password = [weak];
      else if (password !== password_confirmation) {
        errors.password_confirmation = ['Konfirmasi password tidak cocok.'];
      }
      // Nothing below looks at the errors again, so this call must end the request when there are
      // any.
      rejectFields(errors);
      // Hashing is slow on purpose, so it is done before the transaction opens rather than inside
      // it.
      const hash = await hashPassword(password);
      // The new hash and the removal of sessions take effect together: a failure in either leaves
      // the old password and all sessions in place.
      const fresh = await app.db.transaction().execute(async (trx) => {
        const updated = await trx
          .updateTable('users')
          .set({ password_hash: hash, updated_at: nowIso() })
          .where('id', '=', user.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        // Deletes the account's tokens except the one that made this request, so the user stays
        // signed in here and is signed out elsewhere.
        await trx
          .deleteFrom('access_tokens')
          .where('user_id', '=', user.id)
          .where('token_hash', '!=', request.tokenHash!)
          .execute();
        return updated;
      });
      return {
        success: true,
        message: 'Password berhasil diubah.',
        data: userJson(fresh, originOf(request)),
      };
    },
  );

  app.post(
    '/api/user/update-profile',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Akun'],
        summary: 'Update name, phone number, address and picture',
        description:
          'A multipart form with the text fields "name", "phone_number", "address" (each optional; an empty ' +
          'phone number or address clears it) and the optional file part "profile_picture": a JPEG, PNG or WebP ' +
          'picture of at most 5 MB, recognised by its bytes. A JSON body with the text fields is accepted too.',
        consumes: ['multipart/form-data', 'application/json'],
        security: bearer,
        response: { 200: UserAnswer, ...refusals(401, 413, 422, 429) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const fields: Partial<Record<ProfileField, string>> = {};
      let picture: Buffer | undefined;

      if (request.isMultipart()) {
        try {
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              // Only the first file named "profile_picture" is kept in memory.
              if (part.fieldname === 'profile_picture' && picture === undefined) {
                picture = await part.toBuffer();
              } else {
                // An unwanted file must still be drained; left unread, it would hold up the parser
                // and the loop would not reach the next part.
                part.file.resume();
              }
            } else if ((PROFILE_FIELDS as readonly string[]).includes(part.fieldname)) {
              // Browsers send line breaks in form fields as CR LF; keep them as the member typed them.
              fields[part.fieldname as ProfileField] = String(part.value ?? '').replace(/\r\n?/g, '\n');
            }
          }
        } catch (err) {
          // the parser's own refusals (too large, too many parts) keep their status; a body it cannot read is 400
          if ((err as { statusCode?: number }).statusCode) throw err;
          throw new HttpError(400, 'Formulir yang dikirim tidak dapat dibaca.');
        }
      } else if (request.body && typeof request.body === 'object') {
        const body = request.body as Record<string, unknown>;
        for (const f of PROFILE_FIELDS) {
          // In JSON, null counts as not sent and changes nothing. Clearing a phone number or
          // address takes an empty string.
          if (body[f] === undefined || body[f] === null) continue;
          if (typeof body[f] !== 'string') rejectFields({ [f]: [`Isian ${f} tidak valid.`] });
          fields[f] = body[f] as string;
        }
      }

      rejectFields(validateProfile(fields));
      let upload: UploadsTable | undefined;
      // The time is always set, so the update has a column to write even when the form was empty.
      const changes: Updateable<UsersTable> = { updated_at: nowIso() };
      if (picture !== undefined) {
        if (picture.length === 0) rejectFields({ profile_picture: ['Foto profil kosong.'] });
        // The format is taken from the bytes, not from the file name or the type the client
        // declared. Dimensions are read only for a recognised format.
        const ext = sniffImage(picture);
        const size = ext ? imageSize(picture, ext) : null;
        if (!ext || !size || size.width < 1 || size.height < 1)
          rejectFields({ profile_picture: ['Foto profil harus berupa gambar JPEG, PNG, atau WebP.'] });
        // The assertions on size and ext from here on rely on rejectFields having thrown above. A
        // side of exactly the maximum is accepted.
        if (size!.width > MAX_PICTURE_SIDE || size!.height > MAX_PICTURE_SIDE) {
          rejectFields({
            profile_picture: [
              `Foto profil terlalu besar: paling banyak ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} piksel.`,
            ],
          });
        }
        // Comes after the checks, so a picture refused for its content is not counted.
        await countWrite(app, reply, 'profile-picture', user.id);
        // The row is only prepared here; it is inserted in the transaction below, together with
        // the account's new address for it.
        const stored = newUpload(picture, ext!);
        upload = stored.row;
        changes.profile_picture = stored.address;
      }

      if (fields.name !== undefined) changes.name = fields.name.trim();
      // Stored trimmed, with blank text as null: " 0812 " becomes "0812".
      if (fields.phone_number !== undefined) {
        changes.phone_number = fields.phone_number.trim() === '' ? null : fields.phone_number.trim();
      }
      // A blank address becomes null, but any other keeps its outer spaces and line breaks as
      // sent.
      if (fields.address !== undefined)
        changes.address = fields.address.trim() === '' ? null : fields.address;
      // the picture and the account change together: a failed update leaves no picture behind
      const { fresh, replaced } = await app.db.transaction().execute(async (trx) => {
        // Stays null when no picture was sent, so a change of text alone removes nothing.
        let previous: string | null = null;
        if (upload) {
          await trx.insertInto('uploads').values(upload).execute();
          // Reads the old address under a row lock. Of two uploads at once, the second waits and
          // then sees the first one's picture, so that one is removed too instead of being left
          // without an owner.
          const row = await trx
            .selectFrom('users')
            .select('profile_picture')
            .where('id', '=', user.id)
            .forUpdate()
            .executeTakeFirst();
          previous = row?.profile_picture ?? null;
        }
        const updated: UserRow = await trx
          .updateTable('users')
          .set(changes)
          .where('id', '=', user.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        return { fresh: updated, replaced: previous };
      });
      // Done after the commit: had the transaction failed, the account would still need the old
      // picture. A failure here is only logged, because the profile has already changed.
      if (replaced) {
        await removeUpload(app.db, app.settings.dataDir, replaced).catch((err: unknown) =>
          request.log.warn({ err }, 'replaced profile picture not removed'),
        );
      }
      return {
        success: true,
        message: 'Profil berhasil diperbarui.',
        data: userJson(fresh, originOf(request)),
      };
    },
  );

  app.get(
    '/uploads/:name',
    {
      schema: {
        tags: ['Berkas'],
        summary: 'An uploaded picture',
        params: Type.Object({ name: Type.String() }),
      },
    },
    async (request, reply) => {
      const found = await readUpload(app.db, app.settings.dataDir, request.params.name);
      // Thrown ahead of the cache headers, so a missing name is not marked as unchanging.
      if (!found) throw new HttpError(404, 'Berkas tidak ditemukan.');
      // a name never changes its picture, so browsers and caches may keep it for a year
      return reply
        .type(found.contentType)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(found.bytes);
    },
  );
}
