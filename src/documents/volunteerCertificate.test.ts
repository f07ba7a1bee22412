/*
 * Checks a certificate from the backend's answer to the finished PDF: readCertificateFacts turns
 * the raw answer into facts, certificateDocument lays them out as rows and a QR payload, and
 * makeDocumentPdf renders them. The cases share one sample answer and vary it by spreading it into
 * a new object, so it stays unchanged between them. Event date ranges and the file name are tested
 * on their own.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';

import { parseDateTime } from '@/models/dateTime';

import { makeDocumentPdf } from './pdfDocument';
import {
  certificateDocument,
  certificateFileName,
  eventDatesText,
  readCertificateFacts,
} from './volunteerCertificate';

/**
 * The null place exercises the fallback text in the "Tempat" row, and 4.5 hours shows the decimal
 * comma: "4,5 jam".
 */
const ANSWER = {
  nama: 'Siti Nurhaliza',
  acara: 'Tanam Mangrove Muara Angke',
  lokasi: null,
  waktu_mulai: '2025-08-30T07:00:00',
  waktu_selesai: '2025-08-30T11:30:00',
  jam_layanan: 4.5,
  kode: 'SRT-9F3K2M',
  verifikasi_url: 'https://tavori.id/verifikasi/SRT-9F3K2M',
};

/**
 * spawnSync reports a program that cannot be started in `error` instead of throwing. On CI this is
 * true regardless, so a missing pdftotext fails the test there rather than skipping it unnoticed.
 */
const havePoppler = spawnSync('pdftotext', ['-v']).error === undefined || process.env.CI === 'true';

describe('the volunteer certificate', () => {
  it('names the volunteer, the event, its date and place, the hours, and carries the verification address', () => {
    const doc = certificateDocument(readCertificateFacts(ANSWER));
    expect(doc.title).toBe('Sertifikat Relawan');
    expect(doc.rows.map((r) => [r.label, r.value])).toEqual([
      ['Diberikan kepada', 'Siti Nurhaliza'],
      ['Kegiatan', 'Tanam Mangrove Muara Angke'],
      ['Tempat', 'Lokasi tidak spesifik'],
      ['Tanggal', '30 Agustus 2025'],
      ['Jam Pelayanan', '4,5 jam'],
      ['No. Sertifikat', 'SRT-9F3K2M'],
    ]);
    expect(doc.qr?.payload).toBe('https://tavori.id/verifikasi/SRT-9F3K2M');
  });

  (havePoppler ? it : it.skip)('is one page whose text a reader finds', async () => {
    const bytes = await makeDocumentPdf(certificateDocument(readCertificateFacts(ANSWER)));
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
    const dir = mkdtempSync(join(tmpdir(), 'tavori-cert-'));
    try {
      writeFileSync(join(dir, 'c.pdf'), bytes);
      const text = execFileSync('pdftotext', [join(dir, 'c.pdf'), '-'], { encoding: 'utf8' });
      for (const expected of [
        'Sertifikat Relawan',
        'Siti Nurhaliza',
        'Tanam Mangrove Muara Angke',
        '30 Agustus 2025',
        '4,5 jam',
        'https://tavori.id/verifikasi/SRT-9F3K2M',
      ]) {
        // Finding the words in the extracted text shows that they are stored as readable text, not
        // just drawn as shapes.
        expect(text).toContain(expected);
      }
    } finally {
      // In `finally`, so that the temporary folder goes even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses an answer without the facts it must show', () => {
    expect(() => readCertificateFacts({ ...ANSWER, nama: undefined })).toThrow();
    // This value is present but is no date, so it fails in the reader's dateTime step, unlike the
    // missing name above.
    expect(() => readCertificateFacts({ ...ANSWER, waktu_mulai: 'kemarin' })).toThrow();
  });

  it.each([
    ['2025-08-12T08:00:00', '2025-08-12T12:00:00', '12 Agustus 2025'],
    ['2025-08-12T16:00:00', '2025-08-13T10:00:00', '12–13 Agustus 2025'],
    ['2025-08-30T08:00:00', '2025-09-01T12:00:00', '30 Agustus – 1 September 2025'],
    ['2025-12-31T20:00:00', '2026-01-01T02:00:00', '31 Desember 2025 – 1 Januari 2026'],
  ])('writes an event from %s to %s as "%s"', (start, end, text) => {
    // Only the parts that differ are repeated: 30 August to 1 September 2025 drops the first year,
    // while a change of year keeps both dates whole.
    expect(eventDatesText(parseDateTime(start)!, parseDateTime(end)!)).toBe(text);
  });

  it('names the file after the code, keeping it a plain name', () => {
    expect(certificateFileName('SRT-9F3K2M')).toBe('sertifikat-relawan-SRT-9F3K2M.pdf');
    // The slash and the space each become "_", while dots are allowed and stay.
    expect(certificateFileName('../a b')).toBe('sertifikat-relawan-.._a_b.pdf');
  });
});
