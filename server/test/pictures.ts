/**
 * Pictures for upload tests: the first bytes of a PNG, JPEG or WebP file declaring a size, with some bytes
 * after them. The server reads the size from the header and never decodes, so a header is all a test needs.
 */

export function pngOf(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    Buffer.from('IHDR'),
    ihdr,
    Buffer.from([0, 0, 0, 0]),
    Buffer.from('rest of a png'),
  ]);
}

/** A JPEG with an APP0 segment before its frame header (so the reader has to walk the segments). */
export function jpegOf(width: number, height: number, frameMarker = 0xc0): Buffer {
  const app0 = Buffer.concat([Buffer.from([0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0'), Buffer.alloc(9)]);
  const sof = Buffer.from([0xff, frameMarker, 0, 17, 8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from('rest of a jpeg')]);
}

export function webpOf(kind: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Buffer {
  const head = Buffer.alloc(30);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(22 + 8, 4);
  head.write('WEBP', 8, 'ascii');
  head.write(kind, 12, 'ascii');
  head.writeUInt32LE(10, 16);
  if (kind === 'VP8 ') {
    head.set([0x9d, 0x01, 0x2a], 23);
    head.writeUInt16LE(width, 26);
    head.writeUInt16LE(height, 28);
  } else if (kind === 'VP8L') {
    head[20] = 0x2f;
    head.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 21);
  } else {
    head.writeUIntLE(width - 1, 24, 3);
    head.writeUIntLE(height - 1, 27, 3);
  }
  return Buffer.concat([head, Buffer.from('rest of a webp')]);
}
