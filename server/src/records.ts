import type {
  AcaraJson,
  AgendaJson,
  DonasiJson,
  PercakapanJson,
  PesanChatJson,
  SukarelawanJson,
  UserJson,
} from './contract';
import type {
  AcaraRow,
  AgendaRow,
  DonasiRow,
  PercakapanRow,
  PesanChatRow,
  SukarelawanRow,
  UserRow,
} from './db/tables';

/**
 * Database rows and how they become the JSON forms of the contract.
 * Stored picture addresses are paths on this server ("/uploads/..."); they are
 * answered as full addresses on the origin the request came in on.
 */

export type {
  AcaraRow,
  AgendaRow,
  DonasiRow,
  PercakapanRow,
  PesanChatRow,
  SukarelawanRow,
  UserRow,
} from './db/tables';

/** Who is looking: e-mail addresses of other accounts are shown to administrators only. */
export interface Viewer {
  id: number;
  role: 'member' | 'admin';
}

export function absoluteUrl(origin: string, stored: string | null): string | null {
  if (stored === null || stored === '') return null;
  if (/^https?:\/\//i.test(stored)) return stored;
  return origin + (stored.startsWith('/') ? stored : '/' + stored);
}

export function userJson(u: UserRow, origin: string, viewer?: Viewer): UserJson {
  const showEmail = viewer === undefined || viewer.id === u.id || viewer.role === 'admin';
  return {
    id: u.id,
    name: u.name,
    email: showEmail ? u.email : null,
    phone_number: u.phone_number,
    address: u.address,
    profile_picture_url: absoluteUrl(origin, u.profile_picture),
  };
}

export function agendaJson({ image_path, ...fields }: AgendaRow, origin: string): AgendaJson {
  return { ...fields, image_url: absoluteUrl(origin, image_path) };
}

export function acaraJson({ image_path, ...fields }: AcaraRow, origin: string): AcaraJson {
  return { ...fields, image_url: absoluteUrl(origin, image_path) };
}

/** The donation's own fields (the order id and the payment page's token hash stay inside). */
export function donasiJson({
  order_id: _order,
  snap_token_hash: _snap,
  updated_at: _at,
  ...fields
}: DonasiRow): DonasiJson {
  return fields;
}

export function sukarelawanJson(s: SukarelawanRow): SukarelawanJson {
  return {
    ...s,
    kemampuan: JSON.parse(s.kemampuan) as string[],
    ketersediaan: JSON.parse(s.ketersediaan) as string[],
  };
}

export function percakapanJson(
  p: PercakapanRow,
  pengguna: UserRow | undefined,
  admin: UserRow | undefined,
  count: number,
  origin: string,
  viewer: Viewer,
): PercakapanJson {
  return {
    ...p,
    pengguna: pengguna ? userJson(pengguna, origin, viewer) : null,
    admin: admin ? userJson(admin, origin, viewer) : null,
    pesan_chats_count: count,
  };
}

export function pesanChatJson(
  m: PesanChatRow,
  pengirim: UserRow | undefined,
  origin: string,
  viewer: Viewer,
): PesanChatJson {
  return {
    ...m,
    sudah_dibaca: m.sudah_dibaca === 1,
    pengirim: pengirim ? userJson(pengirim, origin, viewer) : null,
  };
}

/** Whole rupiah as decimal text with two places, the form of the activity history: 50000 → "50000.00". */
export function decimalText(amount: number): string {
  return `${Math.trunc(amount)}.00`;
}
