// Pieces several resources share: amounts, days, status chips, the picture input, the "act on a record" button.
import { Chip } from '@mui/material';
import { useState } from 'react';
import {
  Button,
  Confirm,
  ImageField,
  ImageInput,
  SaveButton,
  Toolbar,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  type RaRecord,
} from 'react-admin';

import { useMay } from '../access';
import type { ConsoleDataProvider } from '../dataProvider';
import { calendarDay, moment, rupiah } from '../format';

export function RupiahField({
  source,
}: {
  source: string;
  label?: string;
  sortable?: boolean;
  sortBy?: string;
}) {
  const record = useRecordContext();
  return <span>{rupiah(record?.[source])}</span>;
}

export function DayField({ source }: { source: string; label?: string; sortable?: boolean }) {
  const record = useRecordContext();
  return <span>{calendarDay(record?.[source])}</span>;
}

export function MomentField({ source }: { source: string; label?: string; sortable?: boolean }) {
  const record = useRecordContext();
  return <span>{moment(record?.[source])}</span>;
}

/** Text and border colours of the status chips, each at least 4.5:1 on white. */
export const TONES = {
  success: '#1b5e20',
  info: '#0d47a1',
  warning: '#8a4b00',
  error: '#b3261e',
  neutral: '#424242',
} as const;

const STATUS_TONES: Record<string, keyof typeof TONES> = {
  Aktif: 'success',
  Segera: 'info',
  Berjalan: 'success',
  Selesai: 'neutral',
  Dibatalkan: 'error',
  selesai: 'success',
  proses: 'warning',
  gagal: 'error',
  kedaluwarsa: 'neutral',
  menunggu_admin: 'warning',
  aktif: 'success',
};

export function ToneChip({ label, tone }: { label: string; tone: keyof typeof TONES }) {
  return (
    <Chip
      size="small"
      variant="outlined"
      label={label}
      sx={{ color: TONES[tone], borderColor: TONES[tone], bgcolor: '#fff' }}
    />
  );
}

export const DONATION_STATUS_TEXT: Record<string, string> = {
  selesai: 'Lunas',
  proses: 'Menunggu pembayaran',
  gagal: 'Gagal',
  kedaluwarsa: 'Kedaluwarsa',
};

export function StatusField({
  source = 'status',
  texts,
}: {
  source?: string;
  label?: string;
  texts?: Record<string, string>;
}) {
  const record = useRecordContext();
  const value = record?.[source];
  if (value === undefined || value === null) return null;
  return <ToneChip label={texts?.[value] ?? value} tone={STATUS_TONES[value] ?? 'neutral'} />;
}

/** The record's picture: shows the current one, takes a new one, and can remove it. */
export function PictureInput({ label = 'Gambar' }: { label?: string }) {
  return (
    <ImageInput
      source="gambar"
      label={label}
      accept={{ 'image/jpeg': ['.jpg', '.jpeg'], 'image/png': ['.png'], 'image/webp': ['.webp'] }}
      maxSize={5 * 1024 * 1024}
      helperText="JPEG, PNG, atau WebP, paling besar 5 MB."
      inputProps={{ 'aria-label': `${label}: pilih berkas` }}
    >
      <ImageField source="src" title="title" />
    </ImageInput>
  );
}

/** The form's toolbar for records that are closed rather than deleted: only "Simpan". */
export function SaveOnlyToolbar() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

/**
 * A button that posts one action on the record after a confirmation (close a campaign, disable an account),
 * then shows the server's message.
 */
export function ActionButton({
  resource,
  action,
  label,
  title,
  content,
  disabled,
  icon,
}: {
  resource: string;
  action: string;
  label: string;
  title: string;
  content: string;
  disabled?: (record: RaRecord) => boolean;
  icon?: React.ReactElement;
}) {
  const record = useRecordContext();
  const may = useMay(resource);
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  if (!record || !may) return null;
  const run = async () => {
    setBusy(true);
    try {
      const answer = await dataProvider.act(resource, record.id, action);
      notify(answer.message ?? 'Tersimpan.', { type: 'success' });
      refresh();
    } catch (e) {
      notify(e instanceof Error ? e.message : String(e), { type: 'error' });
    } finally {
      setBusy(false);
      setOpen(false);
    }
  };
  return (
    <>
      <Button
        label={label}
        onClick={(e) => {
          e.stopPropagation();
          setOpen(true);
        }}
        disabled={busy || (disabled?.(record) ?? false)}
      >
        {icon}
      </Button>
      <Confirm
        isOpen={open}
        loading={busy}
        title={title}
        content={content}
        confirm={label}
        cancel="Batal"
        onConfirm={run}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
