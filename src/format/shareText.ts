// The texts a shared link travels with.
import type { Acara } from '@/models/acara';
import type { Agenda } from '@/models/agenda';

import { formatRupiah } from './currency';
import { formatDate } from './date';

/**
 * "Ayo bantu: <title>. Terkumpul Rp 150.000 dari Rp 500.000: <link>". The title stands after a colon, so that it
 * reads well whatever its first word ("Ayo bantu: Bantu Korban Banjir", not "Bantu Bantu Korban Banjir").
 */
export function agendaShareText(agenda: Agenda, link: string): string {
  return `Ayo bantu: ${agenda.judul.trim()}. Terkumpul ${formatRupiah(agenda.total_donasi)} dari ${formatRupiah(agenda.target_donasi)}: ${link}`;
}

/** "Ikut jadi relawan: <title>, 1 Juli 2026, <place>: <link>"; without a place, the date ends the line. */
export function acaraShareText(acara: Acara, link: string): string {
  const place = acara.lokasi?.trim();
  const parts = [acara.judul, formatDate(acara.waktu_mulai, 'd MMMM yyyy', 'id_ID')];
  if (place) parts.push(place);
  return `Ikut jadi relawan: ${parts.join(', ')}: ${link}`;
}
