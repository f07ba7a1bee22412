/*
 * Paints flat rectangles and 5×7 block text into an RGB byte buffer and encodes that buffer as a
 * PNG, with zlib doing the compression. Text is broken down into small rectangles, so all drawing
 * goes through one clipped fill. Encoding reads the finished buffer and wraps it in
 * length-prefixed, checksummed chunks. The two functions at the end compose whole pictures this
 * way, and the same arguments give the same pixels.
 */
import zlib from 'node:zlib';

/** Minimal RGB drawing surface and PNG encoder for the offline stand-in pictures. */

const CRC_TABLE = (() => {
  // Entry n is the remainder of the single byte n after eight shift steps with the reflected
  // CRC-32 polynomial, so crc32 can take a whole byte per lookup.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift makes it non-negative, without which
  // writeUInt32BE in chunk would throw for about half of all checksums.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND is therefore 12 bytes: length 0, four type letters and the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

/**
 * Accepts exactly six hex digits with an optional "#": "#1E90FF" gives [30, 144, 255]. Anything
 * else, including the short form "#fff" and values that are not strings, gives the fallback.
 */
export function parseHexColor(text: unknown, fallback: Rgb): Rgb {
  if (typeof text !== 'string' || !/^#?[0-9a-fA-F]{6}$/.test(text)) return fallback;
  const hex = text.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

// 5×7 glyphs, one string of 35 cells per character ('#' = ink), rows top to bottom.
const GLYPHS: Record<string, string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ### ', '#   #', '#    ', '#    ', '#    ', '#   #', ' ### '],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ### ', '#   #', '#    ', '# ###', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '#   #', '##  #', '# # #', '#  ##', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '# # #', ' # # '],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
  ' ': ['     ', '     ', '     ', '     ', '     ', '     ', '     '],
  '-': ['     ', '     ', '     ', '#####', '     ', '     ', '     '],
  '.': ['     ', '     ', '     ', '     ', '     ', ' ##  ', ' ##  '],
  ',': ['     ', '     ', '     ', '     ', ' ##  ', '  #  ', ' #   '],
  ':': ['     ', ' ##  ', ' ##  ', '     ', ' ##  ', ' ##  ', '     '],
  '/': ['     ', '    #', '   # ', '  #  ', ' #   ', '#    ', '     '],
  '!': ['  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '     ', '  #  '],
  '?': [' ### ', '#   #', '    #', '   # ', '  #  ', '     ', '  #  '],
  '&': [' ##  ', '#  # ', '# #  ', ' #   ', '# # #', '#  # ', ' ## #'],
  '+': ['     ', '  #  ', '  #  ', '#####', '  #  ', '  #  ', '     '],
  '%': ['##   ', '##  #', '   # ', '  #  ', ' #   ', '#  ##', '   ##'],
  '(': ['   # ', '  #  ', ' #   ', ' #   ', ' #   ', '  #  ', '   # '],
  ')': [' #   ', '  #  ', '   # ', '   # ', '   # ', '  #  ', ' #   '],
  '#': [' # # ', ' # # ', '#####', ' # # ', '#####', ' # # ', ' # # '],
};

/**
 * Lower-case letters share the capitals' shapes, and a character without a glyph is drawn as "?",
 * so callers may pass any text.
 */
function glyph(ch: string): string[] {
  return GLYPHS[ch.toUpperCase()] ?? GLYPHS['?'];
}

export class Canvas {
  /**
   * Three bytes per pixel, rows from the top without padding: pixel (x, y) starts at (y * width +
   * x) * 3.
   */
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Both corners are floored and then clipped to the picture, with the right and bottom edges
   * exclusive. A rectangle partly outside is cut and one fully outside paints nothing; without the
   * clipping, a column past the right edge would land in the next row. For example, x = -4 with w
   * = 8 paints columns 0 to 3.
   */
  fillRect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let yy = y0; yy < y1; yy++) {
      let i = (yy * this.width + x0) * 3;
      for (let xx = x0; xx < x1; xx++) {
        this.pixels[i++] = r;
        this.pixels[i++] = g;
        this.pixels[i++] = b;
      }
    }
  }

  /** Width in pixels of a text drawn at the given scale (6 cells per character). */
  static textWidth(text: string, scale: number): number {
    // The gap after the last character is not counted: two characters at scale 2 are (12 - 1) * 2
    // = 22 pixels wide.
    return text.length === 0 ? 0 : (text.length * 6 - 1) * scale;
  }

  drawText(text: string, x: number, y: number, scale: number, color: Rgb): void {
    let cx = x;
    for (const ch of text) {
      const rows = glyph(ch);
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          if (rows[row][col] === '#') this.fillRect(cx + col * scale, y + row * scale, scale, scale, color);
        }
      }
      // Five cells of glyph and one of spacing, which textWidth must match for centring to hold.
      cx += 6 * scale;
    }
  }

  /** Draws the text centred, as large as fits in the given share of the picture. */
  drawCentredText(text: string, color: Rgb, maxWidthShare = 0.8, maxHeightShare = 0.3): void {
    if (text.length === 0) return;
    // For four characters on a 400×300 picture with the default shares, the width allows floor(320
    // / 23) = 13 and the height floor(90 / 7) = 12, so the scale is 12 and the 276-pixel text
    // starts at x = 62.
    const byWidth = Math.floor((this.width * maxWidthShare) / (text.length * 6 - 1));
    const byHeight = Math.floor((this.height * maxHeightShare) / 7);
    // The scale never drops below 1, so a long text can exceed its share or even the picture;
    // fillRect then cuts off both ends.
    const scale = Math.max(1, Math.min(byWidth, byHeight));
    const w = Canvas.textWidth(text, scale);
    this.drawText(
      text,
      Math.floor((this.width - w) / 2),
      Math.floor((this.height - 7 * scale) / 2),
      scale,
      color,
    );
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    // PNG wants a filter byte before each row, so a row takes stride + 1 bytes here and the pixels
    // are copied over row by row.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // colour type: RGB
    ihdr[10] = 0;
    ihdr[11] = 0;
    // The last three bytes select deflate compression, the standard filter set and no interlacing.
    ihdr[12] = 0;
    // The order is fixed by the format: signature, IHDR first, IEND last. IDAT holds all rows as
    // one zlib stream.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export function placeholderPng(width: number, height: number, text: string, bg: Rgb, fg: Rgb): Buffer {
  const canvas = new Canvas(width, height, bg);
  canvas.drawCentredText(text, fg);
  return canvas.toPng();
}

/** A simple street-map look: land, a block grid of roads, some parks and water, and the tile's address. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const size = 256;
  const land: Rgb = [242, 239, 233];
  const road: Rgb = [255, 255, 255];
  const roadEdge: Rgb = [214, 208, 196];
  const park: Rgb = [200, 228, 190];
  const water: Rgb = [170, 211, 223];
  const canvas = new Canvas(size, size, land);
  // deterministic pseudo-random numbers per tile
  let seed = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  // The mask keeps the seed within 31 non-negative bits, even when the XOR above gave a negative
  // start, so results lie between 0 and 1. The state belongs to this call, which makes a tile
  // repeatable.
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const block = 64;
  for (let by = 0; by < size; by += block) {
    for (let bx = 0; bx < size; bx += block) {
      // One number is drawn per block whatever the outcome; an extra draw would change all later
      // blocks of the tile. A value of 0.05 gives a park, 0.14 water and 0.5 plain land.
      const r = rand();
      if (r < 0.12) canvas.fillRect(bx + 6, by + 6, block - 12, block - 12, park);
      else if (r < 0.16) canvas.fillRect(bx + 6, by + 6, block - 12, block - 12, water);
    }
  }
  // Lines at 0 and 256 are half clipped, leaving 4 pixels on each side of a tile border, so
  // adjoining tiles together show a full 8-pixel road.
  for (let p = 0; p <= size; p += block) {
    canvas.fillRect(p - 4, 0, 8, size, roadEdge);
    canvas.fillRect(0, p - 4, size, 8, roadEdge);
  }
  // A second pass, after all edges are down: done in the loop above, later edges would cut across
  // the white of earlier roads. Six pixels over eight leave a 1-pixel edge on both sides.
  for (let p = 0; p <= size; p += block) {
    canvas.fillRect(p - 3, 0, 6, size, road);
    canvas.fillRect(0, p - 3, size, 6, road);
  }
  // Drawn last so that it stays readable over a park or water in the first block, which begins at
  // (6, 6).
  canvas.drawText(`${z}/${x}/${y}`, 8, 8, 1, [150, 144, 132]);
  return canvas.toPng();
}
