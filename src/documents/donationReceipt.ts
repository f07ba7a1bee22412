// The receipt of a paid donation: its facts as the backend gives them (GET api/donasi/{order_id}/bukti), the
// document made of them, and the file's name.
import { amountInWords, formatDate, formatRupiah } from '@/format';
import { type DateTime } from '@/models/dateTime';
import { JsonReader } from '@/models/json';

import type { DocumentContent } from './documentTypes';
import { APP_ISSUER, issuerHeader, readIssuer, type Issuer } from './issuer';

export interface ReceiptFacts {
  /** The order reference, the receipt's number. */
  readonly nomor: string;
  readonly nama: string;
  readonly email: string;
  /** The campaign's title; null: a general donation. */
  readonly program: string | null;
  readonly total: number;
  readonly catatan: string | null;
  readonly dibayar_pada: DateTime;
  /** The short address of the backend's verification page, in the QR code. */
  readonly verifikasi_url: string;
  /** Who issues it. */
  readonly komunitas: Issuer;
  /** Others see the donor as "Hamba Allah" (the receipt itself keeps the real name). */
  readonly anonim: boolean;
  /** "Lunas", or "Dana dikembalikan" once refunded. */
  readonly status: string;
}

/** The receipt's facts from the answer's "data"; fails as a record does when a fact is missing or wrong. */
export function readReceiptFacts(json: unknown): ReceiptFacts {
  const r = new JsonReader('BuktiDonasi', json);
  const catatan = r.textOrNull('catatan');
  return Object.freeze({
    nomor: r.text('nomor'),
    nama: r.text('nama'),
    email: r.text('email'),
    program: r.textOrNull('program'),
    total: r.decimal('total'),
    catatan: catatan !== null && catatan.trim() !== '' ? catatan : null,
    dibayar_pada: r.dateTime('dibayar_pada'),
    verifikasi_url: r.text('verifikasi_url'),
    komunitas: r.recordOrNull('komunitas', readIssuer) ?? APP_ISSUER,
    anonim: r.boolOr('anonim', false),
    status: r.textOr('status', 'Lunas'),
  });
}

/** What an anonymous donor's receipt says of how others see them. */
export const ANONYMOUS_RECEIPT_TEXT = 'Tampil sebagai Hamba Allah';

/** The document of a receipt: the same on phones and on the web. */
export function receiptDocument(facts: ReceiptFacts): DocumentContent {
  const rows = [
    { label: 'No. Bukti', value: facts.nomor },
    { label: 'Nama Donatur', value: facts.nama },
    ...(facts.anonim ? [{ label: 'Nama Publik', value: ANONYMOUS_RECEIPT_TEXT }] : []),
    { label: 'Email', value: facts.email },
    { label: 'Program', value: facts.program ?? 'Donasi Umum' },
    { label: 'Jumlah', value: formatRupiah(facts.total) },
    { label: 'Terbilang', value: amountInWords(Math.round(facts.total)) },
    ...(facts.catatan !== null ? [{ label: 'Doa dan Dukungan', value: facts.catatan }] : []),
    { label: 'Tanggal Pembayaran', value: formatDate(facts.dibayar_pada, 'dd/MM/yyyy HH:mm', 'id_ID') },
    { label: 'Status', value: facts.status },
  ];
  return {
    title: 'Bukti Donasi',
    ...issuerHeader(facts.komunitas),
    stamp: facts.status,
    subject: facts.nomor,
    rows,
    qr: { payload: facts.verifikasi_url, caption: 'Pindai untuk memeriksa keaslian bukti ini.' },
    footer:
      'Bukti ini dibuat oleh aplikasi Tavori dan sah tanpa tanda tangan. Terima kasih atas kebaikan Anda.',
  };
}

/** "bukti-donasi-TAVORI-1.pdf"; characters a file name cannot hold become "_". */
export function receiptFileName(orderReference: string): string {
  return `bukti-donasi-${orderReference.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;
}
