/*
 * Makes real PDFs with `makeDocumentPdf` and reads them back in two ways. pdf-lib gives the page
 * count and the metadata, while poppler's `pdftotext` extracts the drawn text from a temporary
 * file. The text checks therefore cover font embedding, wrapping and the replacement of unknown
 * characters together.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';

import { makeDocumentPdf } from './pdfDocument';

/** The text of a PDF as poppler reads it (layout kept). */
function pdfText(bytes: Uint8Array): string {
  // Each call gets a directory of its own, removed in `finally` even when `pdftotext` fails.
  const dir = mkdtempSync(join(tmpdir(), 'tavori-pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    // The final "-" sends the text to standard output, so no second file is needed.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// CI installs poppler-utils; elsewhere the text checks are left out without it.
const havePoppler = spawnSync('pdftotext', ['-v']).error === undefined || process.env.CI === 'true';

describe('makeDocumentPdf', () => {
  // Fills every optional part, so that the stamp, issuer lines, QR code and footer are all drawn.
  const content = {
    title: 'Bukti Donasi',
    issuer: 'Tavori',
    issuerLines: ['Jl. Melati 5, Bandung', 'No. Izin PUB: 443/12-PUB/2026 (berlaku 01/01/2026 – 31/12/2026)'],
    stamp: 'Lunas',
    subject: 'TAVORI-1',
    rows: [
      { label: 'Nama', value: 'Siti Nurhaliza Ñoño' },
      { label: 'Jumlah', value: 'Rp 6.502.000' },
      { label: 'Terbilang', value: 'enam juta lima ratus dua ribu rupiah' },
      { label: 'Doa', value: 'Semoga berkah 🙏 dan lancar' },
    ],
    qr: { payload: 'https://contoh.id/b/TAVORI-1/abc', caption: 'Periksa keaslian bukti ini' },
    footer: 'Dokumen ini dibuat oleh aplikasi Tavori.',
  };

  it('is one A4 page with its title in the metadata', async () => {
    const doc = await PDFDocument.load(await makeDocumentPdf(content));
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getTitle()).toBe('Bukti Donasi');
    expect(doc.getSubject()).toBe('TAVORI-1');
  });

  (havePoppler ? it : it.skip)(
    'holds every text, accented letters as written, unknown signs as "?"',
    async () => {
      // The emoji is two UTF-16 units but one code point, and `drawable` walks code points, so a
      // single "?" is expected.
      const text = pdfText(await makeDocumentPdf(content));
      for (const expected of [
        'Tavori',
        'Jl. Melati 5, Bandung',
        'No. Izin PUB: 443/12-PUB/2026 (berlaku 01/01/2026 – 31/12/2026)',
        'Bukti Donasi',
        'Lunas',
        'Siti Nurhaliza Ñoño',
        'Rp 6.502.000',
        'enam juta lima ratus dua ribu rupiah',
        'Semoga berkah ? dan lancar',
        'Periksa keaslian bukti ini',
        'https://contoh.id/b/TAVORI-1/abc',
        'Dokumen ini dibuat oleh aplikasi Tavori.',
      ]) {
        // Each expected text must fit on one drawn line, since a wrapped one would not be found
        // whole; values have about 333 points of width.
        expect(text).toContain(expected);
      }
    },
  );

  (havePoppler ? it : it.skip)('wraps a long value and keeps to one page, cut short with "…"', async () => {
    // Numbered words show where the text stops: the first must be there and the last, kata399,
    // must not.
    const long = Array.from({ length: 400 }, (_, i) => `kata${i}`).join(' ');
    const bytes = await makeDocumentPdf({ ...content, rows: [{ label: 'Pesan', value: long }] });
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
    const text = pdfText(bytes);
    expect(text).toContain('kata0 kata1');
    // Nothing in the content holds this sign, so it can only come from the cut.
    expect(text).toContain('…');
    expect(text).not.toContain('kata399');
  });
});
