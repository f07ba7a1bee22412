/**
 * The palette role of every status a screen colours, keyed by resource and status: the same word can mean
 * different things in two records (a campaign "Selesai" is over, a donation "selesai" is paid), so a colour is
 * never chosen by the word alone. See README, "Names".
 */
import type { Palette } from '@/ui/theme';
import type { ApplicationStatus, DonationStatus } from '@contract';

type Tone = keyof Palette;

export const STATUS_TONES = {
  donasi: {
    selesai: 'success',
    proses: 'warning',
    gagal: 'error',
    kedaluwarsa: 'grey',
    dikembalikan: 'purple',
    dibatalkan: 'grey',
  },
  sukarelawan: {
    menunggu: 'warning',
    diterima: 'success',
    ditolak: 'error',
    dibatalkan: 'grey',
    hadir: 'brand',
  },
} as const satisfies {
  donasi: Record<DonationStatus, Tone>;
  sukarelawan: Record<ApplicationStatus, Tone>;
};

/** The palette role of a resource's status; a status this version does not know is grey. */
export function statusTone(resource: keyof typeof STATUS_TONES, status: string): Tone {
  const tones: Partial<Record<string, Tone>> = STATUS_TONES[resource];
  return tones[status] ?? 'grey';
}
