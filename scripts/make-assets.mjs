// Draws the app's bundled pictures (icon and landing illustration) as PNG files.
// Run once with `node scripts/make-assets.mjs`; the results are committed under assets/images.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit with the reflected polynomial.
 * XOR yields signed numbers in JavaScript, hence the final >>> 0.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned,
 * because writeUInt32BE throws on a negative number.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND is therefore
 * 12 bytes with length 0.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};
function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a 512-pixel row takes 2049 bytes.
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, colour type 6 (RGBA), matching the four bytes written per pixel.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const brand = [0x25, 0x96, 0xbe, 255];
const white = [255, 255, 255, 255];

// Icon: a white heart formed by two circles and a triangle on the brand blue.
const S = 512;
const icon = png(S, S, (x, y) => {
  const u = (x - S / 2) / (S / 2),
    v = (y - S / 2) / (S / 2);
  const inCircle = (cx, cy, r) => (u - cx) ** 2 + (v - cy) ** 2 < r * r;
  // The triangle is 0.53 wide on each side at v = -0.15, level with the circles' outer edges (0.25
  // + 0.28), and narrows to a point at v = 0.55.
  const heart =
    inCircle(-0.25, -0.15, 0.28) ||
    inCircle(0.25, -0.15, 0.28) ||
    (v > -0.15 && v < 0.55 && Math.abs(u) < (0.53 * (0.55 - v)) / 0.7);
  return heart ? white : brand;
});
writeFileSync('assets/images/tavori-icon.png', icon);

// Landing illustration: a sunrise over hills in the brand colours.
const W = 600,
  H = 600;
/**
 * The tests run front to back: the first match hides what lies behind it. y grows downwards, so at
 * x = 300 the rear hill covers the sun from about y = 371.
 */
const landing = png(W, H, (x, y) => {
  const sun = (x - 300) ** 2 + (y - 300) ** 2 < 110 ** 2;
  const hill1 = y > 380 + 50 * Math.sin(x / 90);
  const hill2 = y > 430 + 40 * Math.cos(x / 70 + 1);
  if (hill2) return [0x1b, 0x6f, 0x8e, 255];
  if (hill1) return [0x4f, 0xb3, 0xd9, 255];
  if (sun) return [0xff, 0xc1, 0x07, 255];
  return [0xe3, 0xf4, 0xfb, 255];
});
writeFileSync('assets/images/landing.png', landing);
