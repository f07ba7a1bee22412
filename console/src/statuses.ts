// Every status the console shows, declared once and keyed by resource and status: the same word can mean
// different things in two resources (a campaign "Selesai" is closed, a donation "selesai" is paid). The tone is
// the chip's colour; the text is the message `resources.<resource>.status.<status>` in i18n.ts.
import type {
  AcaraStatus,
  AccountState,
  AgendaStatus,
  ApplicationStatus,
  ConversationStatus,
  DonationStatus,
} from '@contract';

/** Text and border colours of the status chips, each at least 4.5:1 on white. */
export const TONES = {
  success: '#1b5e20',
  info: '#0d47a1',
  warning: '#8a4b00',
  error: '#b3261e',
  neutral: '#424242',
  purple: '#6a1b9a',
} as const;
export type Tone = keyof typeof TONES;

export const STATUSES = {
  agendas: { Aktif: 'success', Selesai: 'neutral' },
  acaras: { Segera: 'info', Berjalan: 'success', Selesai: 'neutral', Dibatalkan: 'error' },
  donasi: {
    selesai: 'success',
    proses: 'warning',
    gagal: 'error',
    kedaluwarsa: 'neutral',
    dikembalikan: 'purple',
    dibatalkan: 'neutral',
  },
  percakapan: { menunggu_admin: 'warning', aktif: 'success', selesai: 'neutral' },
  sukarelawan: {
    menunggu: 'warning',
    diterima: 'success',
    ditolak: 'error',
    dibatalkan: 'neutral',
    hadir: 'info',
  },
  pengguna: { aktif: 'success', nonaktif: 'error' },
} as const satisfies {
  agendas: Record<AgendaStatus, Tone>;
  acaras: Record<AcaraStatus, Tone>;
  donasi: Record<DonationStatus, Tone>;
  percakapan: Record<ConversationStatus, Tone>;
  sukarelawan: Record<ApplicationStatus, Tone>;
  pengguna: Record<AccountState, Tone>;
};

export type StatusResource = keyof typeof STATUSES;

/** The i18n key of a status's text. */
export function statusKey(resource: StatusResource, status: string): string {
  return `resources.${resource}.status.${status}`;
}

/** A status's tone; one this console does not know is neutral. */
export function statusTone(resource: StatusResource, status: string): Tone {
  const tones: Partial<Record<string, Tone>> = STATUSES[resource];
  return tones[status] ?? 'neutral';
}

/** The statuses of a resource as a select input's choices (react-admin translates their names). */
export function statusChoices(resource: StatusResource): { id: string; name: string }[] {
  return Object.keys(STATUSES[resource]).map((id) => ({ id, name: statusKey(resource, id) }));
}
