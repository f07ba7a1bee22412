/**
 * Pictures sent with a console record as base64: checked like profile pictures, stored in the database under a
 * random name, replaced or removed with the record's write, and a body over the limit answered like a picture
 * over the limit.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './context';
import type { PictureBodyJson } from './contract';
import { MAX_PICTURE_SIDE, imageSize, sniffImage } from './images';
import { newUpload, removeUpload } from './uploads';
import { rejectFields } from './validation';

/** The body limit of a route that carries one picture in base64 (a third larger than the bytes) and its fields. */
export function pictureBodyLimit(app: FastifyInstance): number {
  return Math.ceil((app.settings.uploadMaxBytes * 4) / 3) + 256 * 1024;
}

/**
 * Checks a picture the way profile pictures are checked (size, JPEG/PNG/WebP by its bytes) and stores it under a
 * random name. Answers its address on this server ("/uploads/…"); a refused picture is a 422 on `field`.
 */
export async function storePicture(
  app: FastifyInstance,
  picture: PictureBodyJson,
  field = 'gambar',
): Promise<string> {
  const base64 = picture.data.replace(/^data:[^;,]*;base64,/, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) rejectFields({ [field]: ['Gambar tidak dapat dibaca.'] });
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) rejectFields({ [field]: ['Gambar kosong.'] });
  if (bytes.length > app.settings.uploadMaxBytes) throw new HttpError(413, tooLarge(app));
  const ext = sniffImage(bytes);
  const size = ext ? imageSize(bytes, ext) : null;
  if (!ext || !size || size.width < 1 || size.height < 1)
    rejectFields({ [field]: ['Gambar harus berupa berkas JPEG, PNG, atau WebP.'] });
  if (size!.width > MAX_PICTURE_SIDE || size!.height > MAX_PICTURE_SIDE) {
    rejectFields({
      [field]: [`Gambar terlalu besar: paling banyak ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} piksel.`],
    });
  }
  // kept in the database, so that every server instance serves it
  const { row, address } = newUpload(bytes, ext!);
  await app.db.insertInto('uploads').values(row).execute();
  return address;
}

function tooLarge(app: FastifyInstance): string {
  const bytes = app.settings.uploadMaxBytes;
  const size =
    bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))} MB` : `${Math.floor(bytes / 1024)} KB`;
  return `Ukuran gambar maksimal ${size}.`;
}

/** Removes a picture this server stored (seeded stand-in addresses are left alone). */
export async function removeStoredPicture(
  app: FastifyInstance,
  stored: string | null | undefined,
): Promise<void> {
  await removeUpload(app.db, app.settings.dataDir, stored ?? null);
}

/**
 * Writes a record with its picture: `gambar` (a new picture) is stored first, null removes the current one and
 * absent keeps it. A write that fails takes the newly stored picture with it; one that succeeds removes the picture
 * it replaced. Answers what `write` answers.
 */
export async function writeWithPicture<T>(
  app: FastifyInstance,
  gambar: PictureBodyJson | null | undefined,
  current: string | null,
  write: (picture: string | null) => Promise<T>,
): Promise<T> {
  const picture = gambar ? await storePicture(app, gambar) : gambar === null ? null : current;
  let written: T;
  try {
    written = await write(picture);
  } catch (err) {
    if (picture !== current) await removeStoredPicture(app, picture);
    throw err;
  }
  if (picture !== current) await removeStoredPicture(app, current);
  return written;
}

/**
 * Route options of an endpoint whose body carries a picture: room for it, and a body over the limit answered like
 * a picture over the limit.
 */
export function pictureRoute(app: FastifyInstance) {
  return {
    bodyLimit: pictureBodyLimit(app),
    errorHandler(
      this: FastifyInstance,
      error: Error & { code?: string },
      request: FastifyRequest,
      reply: FastifyReply,
    ) {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.code(413).send({ success: false, message: tooLarge(app) });
      }
      return app.errorHandler(error, request, reply);
    },
  };
}
