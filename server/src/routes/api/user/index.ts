/** /api/user: the signed-in member's password, profile and picture, their data as a file, and deleting the account. */
import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { DELETED_NAME } from '../../../accounts';
import { HttpError, currentUser, originOf, requireUser } from '../../../context';
import { MessageAnswer, PrivasiDibacaBody, PrivasiSayaAnswer, UserAnswer } from '../../../contract';
import { memberRecords } from '../../../data/ekspor';
import { changePassword, deleteAccount, updateProfile } from '../../../data/pengguna';
import { acknowledgeNotice, latestNotice } from '../../../data/privasi';
import { exportJson, exportZip, pictureFileName } from '../../../dataExport';
import { nowIso } from '../../../db';
import type { UsersTable, Updateable, UploadsTable } from '../../../db/tables';
import { MAX_PICTURE_SIDE, imageSize, sniffImage } from '../../../images';
import { passwordTry, perAddressLimit } from '../../../limits';
import { passwordProblem } from '../../../passwordPolicy';
import { PROFILE_FIELDS, validateProfile, type ProfileField } from '../../../profile';
import { userJson } from '../../../records';
import { bearer, refusals } from '../../../schemas';
import { hashPassword, verifyPassword } from '../../../security';
import { newUpload, readUpload, removeUpload } from '../../../uploads';
import { rejectFields } from '../../../validation';
import { countWrite } from '../../../writeLimits';

/** How often a member may download their data. */
const EXPORT_EVERY_MS = 60 * 60 * 1000;

/**
 * Each route names requireUser in onRequest, so the handlers can read currentUser without a check
 * of their own. Refusals leave a handler as a thrown HttpError or through rejectFields, which the
 * code after it relies on to throw when there is an entry and to return when the record is empty.
 */
export default async function userRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Built once from the settings; of the routes here only account deletion takes it as its config,
  // on top of the per-account count of password tries in that handler.
  const limited = perAddressLimit(app.settings);

  app.post(
    '/change-password',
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
      // This row was read before the change: it supplies the stored hash and the e-mail address
      // for the checks, while the answer is built from the row changePassword returns.
      const user = currentUser(request);
      const { current_password, password, password_confirmation } = request.body;
      const errors: Record<string, string[]> = {};
      // The try is registered under the account's id before the password is compared, so a wrong
      // guess is counted too, from whichever address it comes. The returned function is called
      // only once the password has matched.
      const right = await passwordTry(app, reply, 'change-password', `user:${user.id}`);
      // A wrong current password is noted, not thrown, so one answer can also name what is wrong
      // with the new one.
      if (!(await verifyPassword(current_password, user.password_hash))) {
        errors.current_password = ['Password saat ini salah.'];
      } else {
        // Runs as soon as the current password matches, even when the new one is refused further
        // down.
        await right();
      }
      // The confirmation is compared only when the new password itself is acceptable, so a weak
      // password that is also mistyped gets the one message about its weakness.
      const weak = passwordProblem(password, user.email, 'Password baru minimal 8 karakter.');
      if (weak) errors.password = [weak];
      else if (password !== password_confirmation) {
        errors.password_confirmation = ['Konfirmasi password tidak cocok.'];
      }
      // Nothing has been written up to here; hashing and storing happen only when no field was
      // refused.
      rejectFields(errors);
      const hash = await hashPassword(password);
      // The hash of this request's own token goes along so that this session can be told from the
      // account's others, which are to be signed out. The "!" leans on requireUser having accepted
      // a bearer token.
      const fresh = await changePassword(db, user.id, hash, request.tokenHash!);
      return {
        success: true,
        message: 'Password berhasil diubah.',
        data: userJson(fresh, originOf(request)),
      };
    },
  );

  // No body schema is declared, because the body may be a form or JSON; the handler therefore
  // checks the types of the JSON fields itself.
  app.post(
    '/update-profile',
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
      // Holds only the fields that were sent. A missing key leaves the column as it is, while an
      // empty string clears the phone number or address, so the two must not be merged.
      const fields: Partial<Record<ProfileField, string>> = {};
      let picture: Buffer | undefined;

      if (request.isMultipart()) {
        try {
          // Parts come in the order they were sent: of a repeated text field the last value wins,
          // of a repeated picture the first. Text parts with other names are passed over.
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              if (part.fieldname === 'profile_picture' && picture === undefined) {
                // Reads the whole file into memory, since its type and dimensions are judged from
                // the bytes below.
                picture = await part.toBuffer();
              } else {
                // An unwanted file, or a second picture, must still be drained: the parser does
                // not get to the next part while a file stream is left unread.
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
          // A JSON null counts as not sent: {"phone_number": null} changes nothing,
          // {"phone_number": ""} stores NULL.
          if (body[f] === undefined || body[f] === null) continue;
          // Validation and trimming below expect strings, so a number such as {"name": 5} is
          // refused here, not converted.
          if (typeof body[f] !== 'string') rejectFields({ [f]: [`Isian ${f} tidak valid.`] });
          fields[f] = body[f] as string;
        }
      }

      // Form and JSON meet here. The text is checked before the picture, so a bad text field ends
      // the request before a picture write is counted.
      rejectFields(validateProfile(fields));
      let upload: UploadsTable | undefined;
      // Only the columns set on this object are changed. A request without any known field still
      // moves updated_at.
      const changes: Updateable<UsersTable> = { updated_at: nowIso() };
      if (picture !== undefined) {
        // An undefined picture means none was sent; a buffer of length 0 means a file part arrived
        // without content, and that is refused.
        if (picture.length === 0) rejectFields({ profile_picture: ['Foto profil kosong.'] });
        // The type comes from the bytes alone; the file name and content type the client states
        // are not consulted.
        const ext = sniffImage(picture);
        // Dimensions are read only for a recognised type. A null size, or a side below 1, ends in
        // the same refusal as an unknown type.
        const size = ext ? imageSize(picture, ext) : null;
        if (!ext || !size || size.width < 1 || size.height < 1)
          rejectFields({ profile_picture: ['Foto profil harus berupa gambar JPEG, PNG, atau WebP.'] });
        // The "!" holds because the refusal above has thrown for a missing size. Each side is
        // compared by itself, and a side of exactly MAX_PICTURE_SIDE passes. The limit on bytes
        // does not cover this, as a small compressed file can unpack to very many pixels.
        if (size!.width > MAX_PICTURE_SIDE || size!.height > MAX_PICTURE_SIDE) {
          rejectFields({
            profile_picture: [
              `Foto profil terlalu besar: paling banyak ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} piksel.`,
            ],
          });
        }
        // Counted only after the picture has passed its checks, so a refused file uses up nothing,
        // and an update without a picture is not counted at all.
        await countWrite(app, reply, 'profile-picture', user.id);
        // The row is held back and handed to updateProfile; the account itself gets only the
        // address.
        const stored = newUpload(picture, ext!);
        upload = stored.row;
        changes.profile_picture = stored.address;
      }

      if (fields.name !== undefined) changes.name = fields.name.trim();
      if (fields.phone_number !== undefined) {
        // Blank text becomes NULL: "  0812 " is stored as "0812", "   " as NULL.
        changes.phone_number = fields.phone_number.trim() === '' ? null : fields.phone_number.trim();
      }
      // Unlike the phone number, an address that is not blank is stored untrimmed, with its line
      // breaks and outer spaces.
      if (fields.address !== undefined)
        changes.address = fields.address.trim() === '' ? null : fields.address;
      // the picture and the account change together: a failed update leaves no picture behind
      const { fresh, replaced } = await updateProfile(db, user.id, changes, upload);
      // The old picture goes last, when the account already points to the new one. The profile is
      // saved by then, so a failed removal is logged and the member still gets a success.
      if (replaced) {
        await removeUpload(db, app.settings.dataDir, replaced).catch((err: unknown) =>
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
    '/privasi',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Akun'],
        summary: 'The privacy notice versions of the member: registered under, read, and the newest',
        security: bearer,
        response: { 200: PrivasiSayaAnswer, ...refusals(401) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const newest = await latestNotice(db);
      // With a newest version of 3, a member who has read 2 or nothing gets perlu_dibaca true, and
      // one who has read 3 gets false. For any other role it is false whatever was read.
      const read = user.versi_privasi_dibaca;
      return {
        success: true,
        data: {
          versi_terdaftar: user.versi_privasi,
          versi_dibaca: read,
          versi_terbaru: newest.versi,
          // an account from before notices were kept has read none: it is told too
          perlu_dibaca: user.role === 'member' && (read === null || read < newest.versi),
        },
      };
    },
  );

  app.post(
    '/privasi/dibaca',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Akun'],
        summary: 'The member has read this version of the privacy notice ("Saya Mengerti")',
        security: bearer,
        body: PrivasiDibacaBody,
        response: { 200: MessageAnswer, ...refusals(401, 422) },
      },
    },
    async (request) => {
      const newest = await latestNotice(db);
      // A notice that does not exist yet cannot be acknowledged ahead of time: with newest 3, a 4
      // is refused, while 3 or an older 2 goes on to acknowledgeNotice.
      if (request.body.versi > newest.versi) {
        rejectFields({ versi: ['Versi kebijakan privasi tidak dikenal.'] });
      }
      await acknowledgeNotice(db, currentUser(request).id, request.body.versi);
      return { success: true, message: 'Terima kasih.' };
    },
  );

  app.get(
    '/export',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Akun'],
        summary: "The member's own data as a ZIP file (data.json and CSV files), at most once an hour",
        description:
          'A ZIP with data.json (the layout is described in server/README.md), profil.csv, donasi.csv, ' +
          'sukarelawan.csv, pesan.csv, the profile picture and BACA-SAYA.txt. Nothing of another account is in it.',
        produces: ['application/zip'],
        security: bearer,
        response: { 200: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }), ...refusals(401, 429) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // The hit is counted before the work starts, so of two requests sent together the second
      // already sees more than one hit and is refused instead of building a second file.
      const hit = await app.counters.hit('data-export', `user:${user.id}`, EXPORT_EVERY_MS);
      if (hit.hits > 1) {
        // The remaining time is in milliseconds and is rounded up, never below 1: 90,500 ms gives
        // 2 minutes in the message and 91 seconds in Retry-After, so a client that waits that long
        // is not too early.
        const minutes = Math.max(1, Math.ceil(hit.ttl / 60_000));
        reply.header('Retry-After', String(Math.max(1, Math.ceil(hit.ttl / 1000))));
        throw new HttpError(
          429,
          `Data Anda baru saja diunduh. Anda dapat mengunduhnya lagi dalam ${minutes} menit.`,
        );
      }
      try {
        const records = await memberRecords(db, user.id);
        const stored = records.user.profile_picture;
        // Only an address under /uploads/ is looked up, by the part after the prefix:
        // "/uploads/a.png" reads "a.png". With no picture, or an address of another form, the
        // export goes on without one.
        const picture = stored?.startsWith('/uploads/')
          ? await readUpload(db, app.settings.dataDir, stored.slice('/uploads/'.length))
          : undefined;
        // The name is derived from the content type and written into the JSON; it is null exactly
        // when no picture goes into the ZIP.
        const pictureFile = picture ? pictureFileName(picture.contentType) : null;
        const data = exportJson(records, {
          now: nowIso(),
          timeZone: app.settings.timeZone,
          pictureFile,
        });
        const zip = exportZip(data, picture ?? null);
        const day = data.dibuat_pada.slice(0, 10);
        // The file holds personal data, so no-store keeps browsers and proxies from caching it.
        return reply
          .header('Content-Type', 'application/zip')
          .header('Content-Disposition', `attachment; filename="data-saya-tavori-${day}.zip"`)
          .header('Cache-Control', 'no-store')
          .send(Buffer.from(zip));
      } catch (err) {
        // a file that was not made does not use up the hour
        await app.counters.release('data-export', `user:${user.id}`, hit.windowStart);
        // Thrown on so that the client still gets the error once the hit is given back. The 429
        // above is thrown outside this try, so a refused download releases nothing.
        throw err;
      }
    },
  );

  app.post(
    '/delete-account',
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
      // Checked before the password, so an account of another role is refused without a password
      // try being counted.
      if (user.role !== 'member') {
        throw new HttpError(403, 'Akun administrator tidak dapat dihapus dari aplikasi.');
      }
      // Counted under a name of its own, apart from the tries at changing the password.
      await passwordTry(app, reply, 'delete-account', `user:${user.id}`);
      if (!(await verifyPassword(request.body.password, user.password_hash))) {
        throw new HttpError(422, 'Password salah. Akun tidak dihapus.', {
          password: ['Password salah.'],
        });
      }
      // the address must stay unique and non-empty; this one names no one and can receive nothing
      const address = `deleted-${user.id}-${crypto.randomBytes(6).toString('hex')}@deleted.invalid`;
      // From here the account is already changed. The picture it had is handed back and removed
      // afterwards, and a failure there is only logged, since the deletion itself stands.
      const picture = await deleteAccount(db, user, DELETED_NAME, address);
      await removeUpload(db, app.settings.dataDir, picture).catch((err: unknown) =>
        request.log.warn({ err }, 'picture of a deleted account not removed'),
      );
      return { success: true, message: 'Akun Anda telah dihapus.' };
    },
  );
}
