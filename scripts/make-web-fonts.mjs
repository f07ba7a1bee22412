// Writes the web build's text fonts: public/fonts/Poppins_*.<md5>.woff2, the four Poppins faces the app draws
// with, cut down to the Latin letters (with the accented forms of Latin-1 and Latin Extended-A, as names use
// them), digits, punctuation and a few signs, as WOFF2 (a fifteenth of the full files, which also hold
// Devanagari); and their @font-face rules in public/index.html, the page's template. A
// character outside them is drawn in the platform's font. The phones use the full files from the
// @expo-google-fonts/poppins package.
//
// The page declares the faces itself, so the first screen draws at once in the platform's font and the browser
// redraws it when Poppins has arrived (font-display: swap), with no script involved. Nothing preloads them:
// on a slow line a preload shares the bandwidth with the page's first script and so holds up the first screen
// (a phone at 1.6 Mbps drew it 130 ms later with the splash screen's three faces preloaded); the browser asks
// for a face as soon as the first screen lays out a text in it. The content hash in each name lets the
// browser keep the files for good. Run `node scripts/make-web-fonts.mjs` after upgrading the font package and
// commit the result; scripts/webFonts.test.ts checks the template against the files.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

/** The faces the app draws with. */
const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

/** Unicode ranges kept, first and last code point of each. */
const RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x017f], // Latin-1 and Latin Extended-A
  [0x0192, 0x0192],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2013, 0x2014], // dashes
  [0x2018, 0x201e], // quotes
  [0x2020, 0x2022], // daggers, bullet
  [0x2026, 0x2026], // ellipsis
  [0x2030, 0x2030],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
  [0x2212, 0x2212], // minus
];

const text = RANGES.map(([a, b]) =>
  String.fromCodePoint(...Array.from({ length: b - a + 1 }, (_, i) => a + i)),
).join('');
const hex = (cp) => cp.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = RANGES.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');

const fontsDir = join(root, 'public', 'fonts');
rmSync(fontsDir, { recursive: true, force: true });
mkdirSync(fontsDir, { recursive: true });

const rules = [];
for (const face of FACES) {
  const family = `Poppins_${face}`;
  const full = readFileSync(require.resolve(`@expo-google-fonts/poppins/${face}/${family}.ttf`));
  const cut = await subsetFont(full, text, { targetFormat: 'woff2' });
  const name = `${family}.${createHash('md5').update(cut).digest('hex')}.woff2`;
  writeFileSync(join(fontsDir, name), cut);
  rules.push(
    `@font-face{font-family:"${family}";src:url("/fonts/${name}") format("woff2");font-display:swap;unicode-range:${unicodeRange}}`,
  );
  console.log(`${family}: ${full.length} B → ${cut.length} B (${name})`);
}

const templateFile = join(root, 'public', 'index.html');
const template = readFileSync(templateFile, 'utf8');
const block = /(<!-- fonts: [^>]*-->)[\s\S]*?(\n\s*<!-- \/fonts -->)/;
if (!block.test(template))
  throw new Error('public/index.html has no "<!-- fonts: … -->" … "<!-- /fonts -->" block');
writeFileSync(
  templateFile,
  template.replace(
    block,
    (_, open, close) => [open, `    <style id="tavori-fonts">${rules.join('')}</style>`].join('\n') + close,
  ),
);
console.log(`public/index.html: ${rules.length} faces; ${readdirSync(fontsDir).length} files`);
