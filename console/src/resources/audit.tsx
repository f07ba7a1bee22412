// The activity log ("Log Aktivitas"): who changed what and when, newest first, filtered by who, which part of the
// console and which days, and the same rows as a CSV file (for those whose role exports it).
import type { ConsoleAuditJson } from '@contract';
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
  useTranslate,
  type ResourceProps,
} from 'react-admin';

import { useMay } from '../access';
import type { ConsoleDataProvider } from '../dataProvider';
import { MomentField } from './shared';

/** The parts of the console the log names, and what was done (their texts under resources.audit). */
export const AUDIT_PARTS = [
  'agendas',
  'acaras',
  'kabar',
  'donasi',
  'pengguna',
  'percakapan',
  'sukarelawan',
  'pengurus',
  'masuk',
  'audit',
] as const;

/**
 * A cleared day becomes undefined, not '' or null, so its key leaves the filter and the log is no
 * longer limited on that side.
 */
const day = { parse: (v: string) => (v ? v : undefined) };

/**
 * The person picker offers accounts with the role "admin" only, and sends the typed text as q
 * alongside that role. The choices for the console's parts are built from AUDIT_PARTS, so a part
 * added there also needs its text under resources.audit.parts.
 */
const filters = [
  <ReferenceInput key="actor" source="actor_id" reference="pengguna" filter={{ role: 'admin' }} alwaysOn>
    <AutocompleteInput
      label="resources.audit.fields.actor_id"
      filterToQuery={(q) => ({ q })}
      sx={{ minWidth: 240 }}
    />
  </ReferenceInput>,
  <SelectInput
    key="resource"
    source="resource"
    alwaysOn
    emptyText="resources.audit.empty_resource"
    choices={AUDIT_PARTS.map((id) => ({ id, name: `resources.audit.parts.${id}` }))}
  />,
  <DateInput key="dari" source="dari" alwaysOn {...day} />,
  <DateInput key="sampai" source="sampai" alwaysOn {...day} />,
];

/** The fields a change touched: "target_donasi: 80000000 → 1". */
export function changes(entry: Pick<ConsoleAuditJson, 'before_json' | 'after_json'>): string {
  // An entry without a stored earlier state is treated as an empty object, so every field of the
  // later state then counts as new.
  const before = entry.before_json ? (JSON.parse(entry.before_json) as Record<string, unknown>) : {};
  // Without a later state there are no keys to walk: the result is an empty string, and the list
  // shows a dash.
  const after = entry.after_json ? (JSON.parse(entry.after_json) as Record<string, unknown>) : {};
  // Comparing the JSON text lets nested objects and arrays with equal content count as unchanged,
  // where !== would compare references. Only keys of the later state are examined, so a field
  // present in the earlier one alone isn't listed.
  const keys = Object.keys(after).filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
  // Tests for null and undefined explicitly so that 0 and false still appear as values and not as
  // a dash.
  const shown = (v: unknown) => (v === undefined || v === null ? '–' : String(v));
  // A key known before shows both values, such as "status: Aktif → Selesai"; a new key shows only
  // its value, such as "judul: Beras". The test is for the key's presence, so an earlier null
  // still gives "lokasi: – → Bogor".
  return keys
    .map((k) => (k in before ? `${k}: ${shown(before[k])} → ${shown(after[k])}` : `${k}: ${shown(after[k])}`))
    .join('; ');
}

/**
 * Must be rendered inside the list, whose context supplies the current filters and the row count.
 * The permission is checked after the hooks, because React needs the same hooks to run on every
 * render.
 */
function CsvButton() {
  const may = useMay('audit', 'export');
  const { filterValues, total } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  if (!may) return null;
  return (
    <Button
      label="resources.audit.csv"
      disabled={busy || !total}
      onClick={async () => {
        // Disables the button until the download settles, so a second click can't start another
        // one.
        setBusy(true);
        try {
          // Passes the filters without a page or a sort order, so the request isn't tied to the
          // page on screen.
          await dataProvider.downloadCsv('audit', { filter: filterValues }, 'log-aktivitas.csv');
        } catch (e) {
          notify(e instanceof Error ? e.message : String(e), { type: 'error' });
        } finally {
          // Runs after failure too; otherwise one failed download would leave the button disabled
          // until the list is opened again.
          setBusy(false);
        }
      }}
    >
      <DownloadIcon />
    </Button>
  );
}

/**
 * Rows can't be clicked or selected, since the log is for reading only. For parts and actions, the
 * "_" option gives translate a fallback: a value without a text of its own is shown as its raw
 * code.
 */
export function AuditList() {
  const translate = useTranslate();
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
        <MomentField<ConsoleAuditJson> source="at" />
        <TextField source="actor_name" emptyText="–" sortable={false} />
        <FunctionField<ConsoleAuditJson>
          source="resource"
          sortable={false}
          render={(r) => translate(`resources.audit.parts.${r.resource}`, { _: r.resource })}
        />
        <FunctionField<ConsoleAuditJson>
          source="action"
          sortable={false}
          render={(r) => translate(`resources.audit.did.${r.action}`, { _: r.action })}
        />
        <TextField source="record_id" emptyText="–" sortable={false} />
        <FunctionField<ConsoleAuditJson>
          label="resources.audit.fields.changes"
          render={(r) => changes(r) || '–'}
        />
        <TextField source="ip" emptyText="–" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * With neither a create nor an edit view, react-admin has no form to offer for log entries.
 */
export const auditResource: ResourceProps = {
  name: 'audit',
  list: AuditList,
  options: { label: 'Log Aktivitas' },
};
