// The member's volunteer applications as two screens show them: "Kegiatan Saya" lists them, the event screen
// looks for its own event among them.

import type { ApiCalls } from '@/api/deferredApiService';
import { AppException } from '@/api/errors';
import { setCommunityZone, toJsDate } from '@/models/dateTime';
import type { JsonObject } from '@/models/json';
import { Kegiatan } from '@/models/kegiatan';
import { statusTone } from '@/ui/statusTones';
import { standardColors, type Palette } from '@/ui/theme';
import type { ApplicationStatus } from '@contract';

/** The chip's label of each status (its colour: `STATUS_TONES.sukarelawan`). */
const LABELS: Partial<Record<string, string>> = {
  menunggu: 'Menunggu',
  diterima: 'Diterima',
  ditolak: 'Ditolak',
  dibatalkan: 'Dibatalkan',
  hadir: 'Hadir',
} satisfies Record<ApplicationStatus, string>;

/**
 * A status's label and colour in the theme's palette (`useTheme().colors`). A status this version does not know
 * is shown as sent.
 */
export function statusChip(
  status: string,
  colors: Palette = standardColors,
): { label: string; color: string } {
  return { label: LABELS[status] ?? status, color: colors[statusTone('sukarelawan', status)] };
}

/** Coming and running events first, the soonest at the top; past ones after them, the latest first. */
export function orderApplications(list: readonly Kegiatan[], now: Date): Kegiatan[] {
  const start = (k: Kegiatan) => toJsDate(k.acara.waktu_mulai).getTime();
  const end = (k: Kegiatan) => toJsDate(k.acara.waktu_selesai).getTime();
  const coming = list.filter((k) => end(k) >= now.getTime()).sort((a, b) => start(a) - start(b));
  const past = list.filter((k) => end(k) < now.getTime()).sort((a, b) => start(b) - start(a));
  return [...coming, ...past];
}

/** The applications of a finished load; an error status is a failure with the answer's message. */
export async function fetchApplications(api: Pick<ApiCalls, 'getMyApplications'>): Promise<Kegiatan[]> {
  const answer = await api.getMyApplications();
  const body = (answer.data ?? {}) as JsonObject;
  if (answer.statusCode !== 200) {
    const message = typeof body['message'] === 'string' ? body['message'] : `Status ${answer.statusCode}`;
    throw new AppException(message);
  }
  const data = body['data'];
  if (!Array.isArray(data)) throw new AppException('Data kegiatan bukan daftar.');
  setCommunityZone(body['zona_waktu']);
  return orderApplications(
    data.map((item) => Kegiatan.fromJson(item)),
    new Date(),
  );
}

// Events the member has just applied to, until their screen comes back into view: it shows the new application
// at once, whatever the list asked again answers meanwhile.
const justApplied = new Set<number>();

/** Notes that the volunteer form's application for this event was accepted. */
export function noteApplied(acaraId: number): void {
  justApplied.add(acaraId);
}

/** Whether an application for this event was just accepted (told once: the note is then gone). */
export function takeApplied(acaraId: number): boolean {
  return justApplied.delete(acaraId);
}

/** The member's application for the event that still counts: a withdrawn one may be sent again. */
export function ownApplication(list: readonly Kegiatan[], acaraId: number): Kegiatan | null {
  return list.find((k) => k.acara_id === acaraId && k.status !== 'dibatalkan') ?? null;
}
