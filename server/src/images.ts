/** The picture kinds accepted for upload, by the extension they are stored under. */
export type ImageExt = 'jpg' | 'png' | 'webp';

export const CONTENT_TYPES: Record<ImageExt, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Recognises an uploaded picture by its first bytes, whatever name or content type it came with. */
export function sniffImage(bytes: Buffer): ImageExt | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export interface ImageSize {
  width: number;
  height: number;
}

/** Largest side of an accepted picture, in pixels: a picture is refused before anything decodes it. */
export const MAX_PICTURE_SIDE = 4096;

/**
 * The checks of an uploaded picture: not empty, a JPEG, PNG or WebP by its bytes, its size read from the header
 * and at most MAX_PICTURE_SIDE a side. Answers the kind and size, or the refusal's text about `what`.
 */
export function checkPicture(
  bytes: Buffer,
  what: string,
): { ext: ImageExt; size: ImageSize } | { problem: string } {
  if (bytes.length === 0) return { problem: `${what} kosong.` };
  const ext = sniffImage(bytes);
  const size = ext ? imageSize(bytes, ext) : null;
  if (!ext || !size || size.width < 1 || size.height < 1)
    return { problem: `${what} harus berupa gambar JPEG, PNG, atau WebP.` };
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE)
    return {
      problem: `${what} terlalu besar: paling banyak ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} piksel.`,
    };
  return { ext, size };
}

/** A JPEG's start-of-frame markers (C0–CF without C4, C8 and CC, which are not frames). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(b: Buffer): ImageSize | null {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end, or scan data before any frame header
    const length = b.readUInt16BE(i + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (i + 9 > b.length) return null;
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

function webpSize(b: Buffer): ImageSize | null {
  if (b.length < 30) return null;
  const chunk = b.toString('ascii', 12, 16);
  if (chunk === 'VP8 ') {
    // a key frame: 3 bytes of frame tag, the start code 9D 01 2A, then 14-bit width and height
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  }
  return null;
}

/**
 * The size a picture declares in its header (PNG's IHDR, a JPEG's frame header, WebP's VP8/VP8L/VP8X header),
 * read without decoding it; null when the header cannot be read.
 */
export function imageSize(bytes: Buffer, ext: ImageExt): ImageSize | null {
  if (ext === 'png') {
    if (bytes.length < 24 || bytes.toString('ascii', 12, 16) !== 'IHDR') return null;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (ext === 'jpg') return jpegSize(bytes);
  return webpSize(bytes);
}
