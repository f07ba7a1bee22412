// The activity log ("Log Aktivitas"): who changed what and when, newest first, filtered by who, which part of the
// console and which days, and the same rows as a CSV file (for those whose role exports it).
import DownloadIcon from '@mui/icons-material/Download';
import { useState } from 'react';
import {
  AutocompleteInput,
  Button,
  Datagrid,
  DateInput,
  FunctionField,
  List,
  ReferenceInput,
  SelectInput,
  TextField,
  TopToolbar,
  useDataProvider,
  useListContext,
  useNotify,
  type ResourceProps,
} from 'react-admin';

import type { ConsoleAuditJson } from '../../../server/src/contract';
import { useMay } from '../access';
import type { ConsoleDataProvider } from '../dataProvider';
import { MomentField } from './shared';

/** The parts of the console as the log names them. */
export const AUDIT_RESOURCES: Record<string, string> = {
  agendas: 'Program Donasi',
  acaras: 'Acara',
  kabar: 'Kabar',
  donasi: 'Donasi',
  pengguna: 'Anggota',
  percakapan: 'Pesan',
  sukarelawan: 'Relawan',
  pengurus: 'Pengurus',
  masuk: 'Masuk ke konsol',
  audit: 'Log Aktivitas',
};

/** What was done, as the log shows it. */
export const AUDIT_ACTIONS: Record<string, string> = {
  create: 'Membuat',
  update: 'Mengubah',
  delete: 'Menghapus',
  close: 'Menutup',
  disable: 'Menonaktifkan',
  enable: 'Mengaktifkan',
  join: 'Bergabung',
  send: 'Mengirim pesan',
  accept: 'Menerima',
  refuse: 'Menolak',
  'check-in': 'Check-in',
  'sign-in': 'Masuk',
  export: 'Mengekspor',
};

const day = { parse: (v: string) => (v ? v : undefined) };

const filters = [
  <ReferenceInput key="actor" source="actor_id" reference="pengguna" filter={{ role: 'admin' }} alwaysOn>
    <AutocompleteInput label="Pengurus" filterToQuery={(q) => ({ q })} sx={{ minWidth: 240 }} />
  </ReferenceInput>,
  <SelectInput
    key="resource"
    source="resource"
    label="Bagian"
    alwaysOn
    emptyText="Semua bagian"
    choices={Object.entries(AUDIT_RESOURCES).map(([id, name]) => ({ id, name }))}
  />,
  <DateInput key="dari" source="dari" label="Dari tanggal" alwaysOn {...day} />,
  <DateInput key="sampai" source="sampai" label="Sampai tanggal" alwaysOn {...day} />,
];

/** The fields a change touched: "target_donasi: 80000000 → 1". */
export function changes(entry: Pick<ConsoleAuditJson, 'before_json' | 'after_json'>): string {
  const before = entry.before_json ? (JSON.parse(entry.before_json) as Record<string, unknown>) : {};
  const after = entry.after_json ? (JSON.parse(entry.after_json) as Record<string, unknown>) : {};
  const keys = Object.keys(after).filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
  const shown = (v: unknown) => (v === undefined || v === null ? '–' : String(v));
  return keys
    .map((k) => (k in before ? `${k}: ${shown(before[k])} → ${shown(after[k])}` : `${k}: ${shown(after[k])}`))
    .join('; ');
}

function CsvButton() {
  const may = useMay('audit', 'export');
  const { filterValues, total } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  if (!may) return null;
  return (
    <Button
      label="Unduh CSV"
      disabled={busy || !total}
      onClick={async () => {
        setBusy(true);
        try {
          await dataProvider.downloadCsv('audit', { filter: filterValues }, 'log-aktivitas.csv');
        } catch (e) {
          notify(e instanceof Error ? e.message : String(e), { type: 'error' });
        } finally {
          setBusy(false);
        }
      }}
    >
      <DownloadIcon />
    </Button>
  );
}

export function AuditList() {
  return (
    <List
      filters={filters}
      actions={
        <TopToolbar>
          <CsvButton />
        </TopToolbar>
      }
      exporter={false}
      perPage={25}
      sort={{ field: 'at', order: 'DESC' }}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <MomentField source="at" label="Waktu" />
        <TextField source="actor_name" label="Pengurus" emptyText="–" sortable={false} />
        <FunctionField<ConsoleAuditJson>
          label="Bagian"
          render={(r) => AUDIT_RESOURCES[r.resource] ?? r.resource}
        />
        <FunctionField<ConsoleAuditJson>
          label="Tindakan"
          render={(r) => AUDIT_ACTIONS[r.action] ?? r.action}
        />
        <TextField source="record_id" label="ID data" emptyText="–" sortable={false} />
        <FunctionField<ConsoleAuditJson> label="Perubahan" render={(r) => changes(r) || '–'} />
        <TextField source="ip" label="Alamat IP" emptyText="–" sortable={false} />
      </Datagrid>
    </List>
  );
}

export const auditResource: ResourceProps = {
  name: 'audit',
  list: AuditList,
  options: { label: 'Log Aktivitas' },
};
