// Donations: filtered by campaign, status and days, with the totals of the whole filtered list and a CSV file of
// the same rows.
import DownloadIcon from '@mui/icons-material/Download';
import { Card, CardContent, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  AutocompleteInput,
  Button,
  Datagrid,
  DateInput,
  FilterButton,
  List,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
  useDataProvider,
  useListContext,
  useNotify,
  useRecordContext,
  useTranslate,
  type ResourceProps,
} from 'react-admin';

import { useMay } from '../access';
import type { ConsoleDataProvider } from '../dataProvider';
import { rupiah } from '../format';
import { DonationPaymentActions, LateFlag } from './donasiPayments';
import { MomentField, RupiahField, StatusField, ToneChip } from './shared';
import type { ConsoleDonasi, DonasiTotals } from '../records';
import { statusChoices, statusKey } from '../statuses';

/**
 * Fixed at module load and used for the filter; the rows' chips and the totals look up their texts
 * separately.
 */
const STATUS_CHOICES = statusChoices('donasi');
/**
 * Clearing a day gives undefined, which removes that limit from the filter instead of sending an
 * empty date.
 */
const day = { parse: (v: string) => (v ? v : undefined) };

/**
 * The campaign picker sends the typed text as q to the agendas list and stores the chosen
 * campaign's id. The free text search is the one input without alwaysOn, so it is offered through
 * the filter button in the toolbar.
 */
const filters = [
  <ReferenceInput key="agenda" source="agenda_id" reference="agendas" alwaysOn>
    <AutocompleteInput filterToQuery={(q) => ({ q })} sx={{ minWidth: 280 }} />
  </ReferenceInput>,
  <SelectInput key="status" source="status" choices={STATUS_CHOICES} alwaysOn emptyText="Semua status" />,
  <DateInput key="dari" source="dari" alwaysOn {...day} />,
  <DateInput key="sampai" source="sampai" alwaysOn {...day} />,
  <SearchInput key="q" source="q" placeholder="Cari no. pesanan atau donatur" aria-label="Cari donasi" />,
];

/** The totals of every row the filters select (all pages), as the server sums them. */
function TotalsBar() {
  // The totals travel in the meta part of the list's own answer, so they belong to the same
  // filters as the rows and need no second request.
  const { meta, isPending } = useListContext<ConsoleDonasi>();
  const translate = useTranslate();
  // The list context types meta loosely, so the cast names the one part read here and keeps it
  // optional.
  const totals = (meta as { ringkasan?: DonasiTotals } | undefined)?.ringkasan;
  // Nothing is drawn during the first load, or when an answer brings no totals, rather than
  // showing zeros that could be mistaken for a result.
  if (isPending || !totals) return null;
  return (
    <Card variant="outlined" sx={{ mb: 1 }} component="section" aria-label="Ringkasan donasi">
      <CardContent>
        <Stack direction={{ xs: 'column', md: 'row' }} spacing={3}>
          <Typography data-testid="donasi.totals">
            <strong>{totals.jumlah}</strong> donasi · <strong>{rupiah(totals.total)}</strong>
          </Typography>
          {Object.entries(totals.per_status).map(([status, s]) => (
            <Typography key={status} color="text.secondary" data-testid={`donasi.totals.${status}`}>
              {translate(statusKey('donasi', status), { _: status })}: {s.jumlah} · {rupiah(s.total)}
            </Typography>
          ))}
        </Stack>
      </CardContent>
    </Card>
  );
}

/** Downloads the list's rows of its filters: CSV for machines, Excel for people. */
function ExportButton({ format }: { format: 'csv' | 'xlsx' }) {
  // Whoever lacks the export permission sees no button at all. The return comes after all the
  // hooks, whose number and order must not change between renders.
  const may = useMay('donasi', 'export');
  // Filters and sort order both go with the request, so the file follows the order chosen on
  // screen. A total of 0 or one not yet known disables the button, as there would be nothing to
  // export.
  const { filterValues, sort, total } = useListContext<ConsoleDonasi>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  if (!may) return null;
  return (
    <Button
      label={`resources.donasi.actions.${format}`}
      disabled={busy || !total}
      onClick={async () => {
        // Each of the two buttons keeps its own busy state, so a running Excel download doesn't
        // block the CSV one.
        setBusy(true);
        try {
          // CSV has its own method in the data provider, while Excel goes through the general
          // export, which is told the resource, the format and the file name. Both are awaited so
          // that a failure of either reaches the same catch.
          if (format === 'csv') await dataProvider.downloadDonationsCsv({ filter: filterValues, sort });
          else
            await dataProvider.downloadExport(
              'donasi',
              'xlsx',
              { filter: filterValues, sort },
              'donasi.xlsx',
            );
        } catch (e) {
          notify(e instanceof Error ? e.message : String(e), { type: 'error' });
        } finally {
          // Frees the button after success and failure alike, so a failed export can be tried
          // again at once.
          setBusy(false);
        }
      }}
    >
      <DownloadIcon />
    </Button>
  );
}

function Actions() {
  return (
    <TopToolbar>
      <FilterButton />
      <ExportButton format="xlsx" />
      <ExportButton format="csv" />
    </TopToolbar>
  );
}

/** The donor's real name, with an "Anonim" chip when others see them as "Hamba Allah". */
function DonorField(_props: { label: string }) {
  // The label prop goes unread here: the Datagrid takes it from the element for the column's
  // header. The cell's content comes from the row's record context.
  const record = useRecordContext<ConsoleDonasi>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Stack direction="row" spacing={1} alignItems="center">
      <span>{record.pengguna_nama}</span>
      {record.anonim ? <ToneChip label={translate('resources.donasi.anonim')} tone="info" /> : null}
    </Stack>
  );
}

/**
 * The totals bar sits inside List because it reads the list's context, and it stands above the
 * table whatever page is open. Rows have no edit page and no selection; changes to a donation go
 * through the buttons in the last column.
 */
export function DonasiList() {
  return (
    <List
      filters={filters}
      actions={<Actions />}
      sort={{ field: 'created_at', order: 'DESC' }}
      exporter={false}
      perPage={25}
    >
      <TotalsBar />
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <MomentField<ConsoleDonasi> source="created_at" />
        <TextField source="order_id" sortable={false} />
        <TextField source="agenda_judul" sortable={false} />
        <DonorField label="resources.donasi.fields.pengguna_nama" />
        <RupiahField<ConsoleDonasi> source="total" />
        <StatusField resource="donasi" source="status" />
        <LateFlag label="Catatan pembayaran" />
        <TextField source="catatan" emptyText="–" sortable={false} />
        <DonationPaymentActions label="Tindakan" />
      </Datagrid>
    </List>
  );
}

/**
 * Only a list is registered: the console neither creates donations nor edits them in a form.
 */
export const donasiResource: ResourceProps = {
  name: 'donasi',
  list: DonasiList,
  options: { label: 'Donasi' },
};
