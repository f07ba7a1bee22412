/**
 * The web page's own font declarations (public/index.html, written by scripts/make-web-fonts.mjs) against the
 * files in public/fonts and the families the app's texts name.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from '@/ui/theme';

const publicDir = join(__dirname, '..', 'public');
const html = readFileSync(join(publicDir, 'index.html'), 'utf8');
/**
 * The patterns expect the compact, double-quoted form with no space after the colon; a face
 * written otherwise gets undefined here and fails the comparisons below instead of being skipped.
 */
const faces = [...html.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => ({
  family: /font-family:"([^"]+)"/.exec(body)?.[1],
  url: /src:url\("([^"]+)"\)/.exec(body)?.[1],
  body,
}));

describe('the web page’s fonts', () => {
  it('declares each family the texts name once, swapping in when it arrives', () => {
    // Sorted lists rather than sets, so a family declared twice fails just as a missing one does.
    expect(faces.map((f) => f.family).sort()).toEqual(Object.values(fonts).sort());
    for (const face of faces) expect(face.body).toContain('font-display:swap');
  });

  it('names each file by the hash of its content, so that a browser may keep it for good', () => {
    const files = readdirSync(join(publicDir, 'fonts'));
    // Holds both ways: a font file without a face fails, and so does a face whose file is gone.
    expect(faces.map((f) => f.url).sort()).toEqual(files.map((f) => `/fonts/${f}`).sort());
    for (const file of files) {
      const md5 = createHash('md5')
        .update(readFileSync(join(publicDir, 'fonts', file)))
        .digest('hex');
      // Changing a font's bytes without renaming it fails here, since the 32 hex digits before
      // .woff2 must match the new content.
      expect(file).toMatch(new RegExp(`^Poppins_\\w+\\.${md5}\\.woff2$`));
    }
  });

  it('preloads no face: on a slow line a preload would hold up the first script', () => {
    // Matches a preload link of any kind, not just one for a font.
    expect(html).not.toMatch(/<link[^>]*rel="preload"/);
  });
});
