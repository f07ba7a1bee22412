/**
 * The course of a volunteer application, and the rules that move it:
 *
 *   menunggu ──terima──▶ diterima ──check-in──▶ hadir
 *      │  ▲                 │
 *      │  └─────terima──────┤ (a refused one may still be accepted)
 *      └──tolak──▶ ditolak ◀┘
 *   menunggu | diterima ──batal (by the member, before the start)──▶ dibatalkan
 *
 * Every move is one conditional UPDATE on the statuses it may leave, so two administrators (or the member and an
 * administrator) acting at once cannot both win; the loser gets the message for the status it found.
 */
import crypto from 'node:crypto';

import { HttpError } from './context';
import type { ApplicationStatus, KegiatanJson } from './contract';
import type { AcaraRow, SukarelawanRow } from './db/tables';
import { acaraJson } from './records';

export const MOVES = {
  terima: ['menunggu', 'ditolak'],
  tolak: ['menunggu', 'diterima'],
  batal: ['menunggu', 'diterima'],
  hadir: ['diterima'],
} as const satisfies Record<string, readonly ApplicationStatus[]>;
export type Move = keyof typeof MOVES;

/** Why a move is refused, by the status the application was found in. */
export function refusalFor(move: Move, status: ApplicationStatus): string {
  if (move === 'hadir') {
    switch (status) {
      case 'hadir':
        return 'Tiket ini sudah digunakan untuk check-in.';
      case 'ditolak':
        return 'Pendaftaran pemilik tiket ini ditolak.';
      case 'dibatalkan':
        return 'Pendaftaran pemilik tiket ini sudah dibatalkan.';
      default:
        return 'Pendaftaran pemilik tiket ini belum diterima.';
    }
  }
  switch (status) {
    case 'dibatalkan':
      return 'Pendaftaran ini sudah dibatalkan oleh relawan.';
    case 'hadir':
      return 'Relawan ini sudah hadir; statusnya tidak dapat diubah.';
    case 'diterima':
      return 'Pendaftaran ini sudah diterima.';
    case 'ditolak':
      return 'Pendaftaran ini sudah ditolak.';
    default:
      return 'Pendaftaran ini masih menunggu keputusan.';
  }
}

export const ADMIN_CANNOT_APPLY = 'Akun administrator tidak dapat mendaftar sebagai relawan.';

/** Administrators run the events (and decide the applications): their accounts cannot apply. */
export function refuseAdministrator(user: { role: string }): void {
  if (user.role === 'admin') throw new HttpError(403, ADMIN_CANNOT_APPLY);
}

/**
 * Check-in is open from `opensHours` before the event's start until its end; outside that a ticket is refused
 * (422) with when it opens, or that the event is over.
 */
export function refuseCheckInOutsideWindow(
  acara: Pick<AcaraRow, 'waktu_mulai' | 'waktu_selesai'>,
  opensHours: number,
  now = Date.now(),
): void {
  if (now < eventInstant(acara.waktu_mulai) - opensHours * 3_600_000) {
    throw new HttpError(
      422,
      opensHours === 0
        ? 'Check-in dibuka saat acara dimulai.'
        : `Check-in dibuka ${opensHours} jam sebelum acara dimulai.`,
    );
  }
  if (now >= eventInstant(acara.waktu_selesai)) throw new HttpError(422, 'Acara ini sudah selesai.');
}

export const STARTED_MESSAGE = 'Acara sudah dimulai; pendaftaran tidak dapat dibatalkan lagi.';

/**
 * An event time as an instant. Event times are written as Jakarta wall-clock time without a zone; one that names
 * its zone is taken as written.
 */
export function eventInstant(text: string): number {
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
  return Date.parse(hasZone ? text : `${text.replace(' ', 'T')}+07:00`);
}

/** The hours an attended event counts for: its length, to the half hour, never negative. */
export function eventHours(acara: Pick<AcaraRow, 'waktu_mulai' | 'waktu_selesai'>): number {
  const ms = eventInstant(acara.waktu_selesai) - eventInstant(acara.waktu_mulai);
  return Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1_800_000) / 2) : 0;
}

/** Whether the member may still withdraw: an open status and the event not yet started. */
export function mayWithdraw(
  s: Pick<SukarelawanRow, 'status'>,
  acara: Pick<AcaraRow, 'waktu_mulai'>,
  now = Date.now(),
): boolean {
  return (MOVES.batal as readonly string[]).includes(s.status) && now < eventInstant(acara.waktu_mulai);
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'; // no 0/O, 1/I: read aloud and typed without mistakes

function randomCode(length: number): string {
  // 256 is a multiple of 32, so every letter is equally likely
  return Array.from(crypto.randomBytes(length), (b) => ALPHABET[b % ALPHABET.length]).join('');
}

/** A ticket code: 40 random bits in a form that fits a QR code and is easy to type, e.g. "TVR-7KQ2M9XA". */
export function newTicketCode(): string {
  return `TVR-${randomCode(8)}`;
}

/** The code in a certificate's verification address: 80 random bits, not guessable from the ticket. */
export function newCertificateCode(): string {
  return randomCode(16);
}

/** A typed or scanned ticket code in its stored form: upper case, without blanks; a scanned address is cut to its code. */
export function normaliseTicketCode(input: string): string {
  return input.trim().toUpperCase().replace(/\s+/g, '');
}

/** An optional note as stored: trimmed, and none when empty. */
export function cleanNote(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

export function verificationUrl(origin: string, code: string): string {
  return `${origin}/verifikasi/${code}`;
}

export function kegiatanJson(
  s: SukarelawanRow,
  acara: AcaraRow,
  origin: string,
  now = Date.now(),
): KegiatanJson {
  return {
    id: s.id,
    acara_id: s.acara_id,
    status: s.status,
    catatan_admin: s.catatan_admin,
    alasan_batal: s.alasan_batal,
    kode_tiket: s.status === 'diterima' ? s.kode_tiket : null,
    jam_layanan: s.status === 'hadir' ? s.jam_layanan : null,
    bisa_dibatalkan: mayWithdraw(s, acara, now),
    sertifikat_url:
      s.status === 'hadir' && s.kode_sertifikat ? verificationUrl(origin, s.kode_sertifikat) : null,
    hadir_at: s.hadir_at,
    created_at: s.created_at,
    updated_at: s.updated_at,
    acara: acaraJson(acara, origin),
  };
}
