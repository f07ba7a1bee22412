import { Agenda } from './agenda';
import { type DateTime, toJsonString } from './dateTime';
import { JsonReader } from './json';

/** One donation of the signed-in member. Fields are named by their JSON keys; absent values are null. */
export type Donasi = Readonly<{
  id: number;
  pengguna_id: number;
  agenda_id: number;
  /** Rupiah. */
  total: number;
  /** Payment state as the backend names it. */
  status: string;
  metode_pembayaran: string | null;
  transaksi_id: string | null;
  catatan: string | null;
  created_at: DateTime;
  /** The order reference (the receipt number); absent from backends that do not send it. */
  order_id: string | null;
  /** Where a donation still to be paid can be paid; absent: it cannot be resumed. */
  snap_url: string | null;
  /** Until when it can be paid (UTC as sent); absent: no deadline. */
  kedaluwarsa_pada: DateTime | null;
  /** Others see the donor as "Hamba Allah". */
  anonim: boolean;
  /** When the payment service confirmed it (as sent); absent: not paid, or not said. */
  dibayar_pada: DateTime | null;
  /** The programme, for display. */
  agenda: Agenda | null;
}>;

function fromJson(json: unknown): Donasi {
  const r = new JsonReader('Donasi', json);
  return Object.freeze({
    id: r.int('id'),
    pengguna_id: r.int('pengguna_id'),
    agenda_id: r.int('agenda_id'),
    total: r.decimal('total'),
    status: r.text('status'),
    metode_pembayaran: r.textOrNull('metode_pembayaran'),
    transaksi_id: r.textOrNull('transaksi_id'),
    catatan: r.textOrNull('catatan'),
    created_at: r.dateTime('created_at'),
    order_id: r.addedText('order_id'),
    snap_url: r.addedText('snap_url'),
    kedaluwarsa_pada: r.addedDateTime('kedaluwarsa_pada'),
    anonim: r.boolOr('anonim', false),
    dibayar_pada: r.addedDateTime('dibayar_pada'),
    agenda: r.recordOrNull('agenda', Agenda.fromJson),
  });
}

/** The donation's own fields; the programme inside is not written. */
function toJson(d: Donasi): Record<string, unknown> {
  return {
    id: d.id,
    pengguna_id: d.pengguna_id,
    agenda_id: d.agenda_id,
    total: d.total,
    status: d.status,
    metode_pembayaran: d.metode_pembayaran,
    transaksi_id: d.transaksi_id,
    catatan: d.catatan,
    created_at: toJsonString(d.created_at),
    order_id: d.order_id,
    snap_url: d.snap_url,
    kedaluwarsa_pada: d.kedaluwarsa_pada === null ? null : toJsonString(d.kedaluwarsa_pada),
    anonim: d.anonim,
    dibayar_pada: d.dibayar_pada === null ? null : toJsonString(d.dibayar_pada),
  };
}

// The record's type and its reader share the name: one import serves both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Donasi = { fromJson, toJson } as const;
