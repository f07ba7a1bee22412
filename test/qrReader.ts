// Reads a QR code the app drew, as a scanner would: the drawn path's squares are painted into a bitmap (white
// around them) and jsQR decodes it. A code drawn transposed, without its quiet zone or with a module off
// decodes to nothing or to other text.
import jsQR from 'jsqr';

/** The text of the code whose dark modules `d` draws (squares "M x y h1v1h-1z") in a square of `side` modules. */
export function readQrPath(d: string, side: number, pixelsPerModule = 4): string | null {
  const width = side * pixelsPerModule;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < pixelsPerModule; dy++) {
      for (let dx = 0; dx < pixelsPerModule; dx++) {
        const at = ((Number(y) * pixelsPerModule + dy) * width + Number(x) * pixelsPerModule + dx) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return jsQR(pixels, width, width)?.data ?? null;
}
