/** The community's details in the console ("Pengaturan Komunitas"): read them, save them with the logo. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { originOf } from '../../../../context';
import { ConsoleKomunitasBody, KomunitasAnswer, type ConsoleKomunitasInput } from '../../../../contract';
import { komunitas, komunitasJson, saveKomunitas } from '../../../../data/komunitas';
import { nowIso } from '../../../../db';
import { checkRules, type Rule } from '../../../../formRules';
import { operation } from '../../../../operation';
import { pictureRoute, writeWithPicture } from '../../../../pictures';
import { showsNothing } from '../../../../validation';

/** Blank text as null, the rest trimmed. */
function orNull(text: string | null | undefined): string | null {
  // Text of only spaces counts as left blank: "   " gives null and " 021 " gives "021". The rules
  // and the save both go through this, so they agree on what is empty.
  return text === undefined || text === null || text.trim() === '' ? null : text.trim();
}

/**
 * The two permit rules read their fields through orNull, so a date field left as spaces is treated
 * as not given.
 */
const RULES: Rule<ConsoleKomunitasInput>[] = [
  { field: 'nama', fails: (f) => showsNothing(f.nama), message: 'Nama komunitas wajib diisi.' },
  {
    field: 'izin_pub_nomor',
    // Fails when a start or end date is given without a number. All three blank passes, and so
    // does a number with no dates.
    fails: (f) => !orNull(f.izin_pub_nomor) && (!!orNull(f.izin_pub_mulai) || !!orNull(f.izin_pub_sampai)),
    message: 'Isi nomor izin PUB untuk masa berlakunya.',
  },
  {
    field: 'izin_pub_sampai',
    // The dates are compared as text, which follows the calendar for year-first dates:
    // "2025-01-31" sorts before "2025-02-01". Equal dates pass, and a blank one on either side
    // skips the check.
    fails: (f) => {
      const from = orNull(f.izin_pub_mulai);
      const to = orNull(f.izin_pub_sampai);
      return from !== null && to !== null && to < from;
    },
    message: 'Akhir masa berlaku tidak boleh sebelum awalnya.',
  },
];

export default async function consoleKomunitasRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '',
    operation('Konsol', 'The community’s details', {}, { 200: KomunitasAnswer }, [401, 403]),
    async (request) => ({ success: true, data: komunitasJson(await komunitas(db), originOf(request)) }),
  );

  // operation is spread after pictureRoute, so its keys win wherever both set the same one.
  app.put(
    '',
    {
      ...pictureRoute(app),
      ...operation(
        'Konsol',
        'Save the community’s details (the logo as base64 in "gambar.data"; null removes it, absent keeps it)',
        { body: ConsoleKomunitasBody },
        { 200: KomunitasAnswer },
        [401, 403, 413, 422],
      ),
    },
    async (request) => {
      const body = request.body;
      checkRules(body, RULES);
      // Read before the write, because writeWithPicture needs the path of the logo in place now.
      const before = await komunitas(db);
      // The callback stores the picture path it is given together with the details, in one save.
      // The name is only trimmed, since the rules have already refused a blank one.
      await writeWithPicture(app, body.gambar, before.image_path, (picture) =>
        saveKomunitas(
          db,
          {
            nama: body.nama.trim(),
            alamat: orNull(body.alamat),
            kontak: orNull(body.kontak),
            izin_pub_nomor: orNull(body.izin_pub_nomor),
            izin_pub_mulai: orNull(body.izin_pub_mulai),
            izin_pub_sampai: orNull(body.izin_pub_sampai),
            image_path: picture,
          },
          nowIso(),
        ),
      );
      // The row is read again, so the answer shows what was stored and not what was sent.
      return {
        success: true,
        message: 'Pengaturan komunitas disimpan.',
        data: komunitasJson(await komunitas(db), originOf(request)),
      };
    },
  );
}
