// A volunteer's certificate of an attended event: its facts as the backend gives them
// (GET api/sukarelawan/{id}/sertifikat), the document made of them, and the file's name.
import { formatDate, formatHours } from '@/format';
import { type DateTime } from '@/models/dateTime';
import { JsonReader } from '@/models/json';

import type { DocumentContent } from './documentTypes';
import { APP_ISSUER, issuerHeader, readIssuer, type Issuer } from './issuer';

export interface CertificateFacts {
  /** The volunteer's name. */
  readonly nama: string;
  /** The event's title. */
  readonly acara: string;
  readonly lokasi: string | null;
  readonly waktu_mulai: DateTime;
  readonly waktu_selesai: DateTime;
  readonly jam_layanan: number;
  /** The certificate's number, also the key of its verification page. */
  readonly kode: string;
  /** The address of the backend's verification page, in the QR code. */
  readonly verifikasi_url: string;
  /** Who issues it. */
  readonly komunitas: Issuer;
}

/** The certificate's facts from the answer's "data"; fails as a record does when a fact is missing or wrong. */
export function readCertificateFacts(json: unknown): CertificateFacts {
  const r = new JsonReader('SertifikatRelawan', json);
  return Object.freeze({
    nama: r.text('nama'),
    acara: r.text('acara'),
    lokasi: r.textOrNull('lokasi'),
    waktu_mulai: r.dateTime('waktu_mulai'),
    waktu_selesai: r.dateTime('waktu_selesai'),
    jam_layanan: r.decimal('jam_layanan'),
    kode: r.text('kode'),
    verifikasi_url: r.text('verifikasi_url'),
    komunitas: r.recordOrNull('komunitas', readIssuer) ?? APP_ISSUER,
  });
}

/** "12 Agustus 2025", or "12–13 Agustus 2025" and "30 Agustus – 1 September 2025" for longer events. */
export function eventDatesText(start: DateTime, end: DateTime): string {
  const day = (dt: DateTime) => formatDate(dt, 'd MMMM yyyy', 'id_ID');
  if (start.year !== end.year) return `${day(start)} – ${day(end)}`;
  if (start.month !== end.month) {
    return `${day(start).replace(/ \d+$/, '')} – ${day(end)}`;
  }
  if (start.day !== end.day) return `${start.day}–${day(end)}`;
  return day(start);
}

/** The document of a certificate: the same on phones and on the web. Event times as written. */
export function certificateDocument(facts: CertificateFacts): DocumentContent {
  return {
    title: 'Sertifikat Relawan',
    ...issuerHeader(facts.komunitas),
    subject: `${facts.acara} · ${facts.nama}`,
    rows: [
      { label: 'Diberikan kepada', value: facts.nama },
      { label: 'Kegiatan', value: facts.acara },
      { label: 'Tempat', value: facts.lokasi ?? 'Lokasi tidak spesifik' },
      { label: 'Tanggal', value: eventDatesText(facts.waktu_mulai, facts.waktu_selesai) },
      { label: 'Jam Pelayanan', value: `${formatHours(facts.jam_layanan)} jam` },
      { label: 'No. Sertifikat', value: facts.kode },
    ],
    qr: { payload: facts.verifikasi_url, caption: 'Pindai untuk memeriksa keaslian sertifikat ini.' },
    footer:
      'Sertifikat ini dibuat oleh aplikasi Tavori dan sah tanpa tanda tangan. Terima kasih atas waktu dan tenaga yang Anda berikan.',
  };
}

/** "sertifikat-relawan-SRT-1A2B3C.pdf"; characters a file name cannot hold become "_". */
export function certificateFileName(code: string): string {
  return `sertifikat-relawan-${code.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;
}
