// Who issues a document: the community as the backend prints it (its name, address, contact and fundraising
// permit), read from the "komunitas" of a receipt's or a certificate's facts.
import { JsonReader } from '@/models/json';

export interface Issuer {
  readonly nama: string;
  readonly alamat: string | null;
  readonly kontak: string | null;
  /** "No. Izin PUB: 12/2026 (berlaku 01/01/2026 – 31/12/2026)"; null: no permit set. */
  readonly izin_pub: string | null;
}

/** What a backend that does not name its community issues under. */
export const APP_ISSUER: Issuer = Object.freeze({
  nama: 'Tavori',
  alamat: null,
  kontak: null,
  izin_pub: null,
});

export function readIssuer(json: unknown): Issuer {
  const r = new JsonReader('Komunitas', json);
  const line = (key: string) => {
    const text = r.textOrNull(key);
    return text !== null && text.trim() !== '' ? text.trim() : null;
  };
  return Object.freeze({
    nama: r.textOr('nama', APP_ISSUER.nama),
    alamat: line('alamat'),
    kontak: line('kontak'),
    izin_pub: line('izin_pub'),
  });
}

/** The issuer's name and its lines under it: the address on one line, the contact, the permit. */
export function issuerHeader(issuer: Issuer): { issuer: string; issuerLines: string[] } {
  const lines = [issuer.alamat?.replace(/\s*\r?\n\s*/g, ', ') ?? null, issuer.kontak, issuer.izin_pub];
  return { issuer: issuer.nama, issuerLines: lines.filter((l): l is string => l !== null) };
}
