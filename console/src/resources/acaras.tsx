// Volunteer events ("acara"): list with search and status filter, create and edit with start and end times, the
// four statuses, the place on the map and a picture. "Kelola Relawan" opens the event's volunteers (#/relawan).
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import { Box } from '@mui/material';
import {
  BooleanInput,
  Button,
  Datagrid,
  DateTimeInput,
  Edit,
  EditButton,
  List,
  NumberField,
  NumberInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  minValue,
  required,
  useRecordContext,
  type ResourceProps,
} from 'react-admin';
import { Link } from 'react-router-dom';

import {
  CreateForm,
  MomentField,
  PlaceAndPictureInputs,
  RecordTitle,
  SaveOnlyToolbar,
  StatusField,
  StatusInput,
} from './shared';
import type { ConsoleAcara } from '../records';
import { statusChoices } from '../statuses';

/**
 * Computed once when the module loads and shared by the list's filter and the form's status input,
 * so both offer the same statuses in the same order.
 */
const ACARA_STATUSES = statusChoices('acaras');

/**
 * Each input's source becomes a key of the filter the list sends to the data provider; both stay
 * visible because they are alwaysOn.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Cari judul atau lokasi" aria-label="Cari acara" />,
  <SelectInput key="status" source="status" choices={ACARA_STATUSES} alwaysOn emptyText="Semua status" />,
];

/**
 * Opens with the latest start time first. The place, the counts and the quota can't be sorted from
 * their headers, and a missing place or quota shows a dash instead of an empty cell.
 */
export function AcaraList() {
  return (
    <List filters={filters} sort={{ field: 'waktu_mulai', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="judul" />
        <StatusField resource="acaras" source="status" />
        <MomentField<ConsoleAcara> source="waktu_mulai" label="resources.acaras.columns.waktu_mulai" />
        <MomentField<ConsoleAcara> source="waktu_selesai" label="resources.acaras.columns.waktu_selesai" />
        <TextField source="lokasi" emptyText="–" sortable={false} />
        <NumberField source="pendaftar_count" sortable={false} />
        <NumberField source="menunggu_count" sortable={false} />
        <NumberField source="terisi" sortable={false} />
        <NumberField source="kuota" sortable={false} emptyText="–" />
        <EditButton />
      </Datagrid>
    </List>
  );
}

/**
 * Event times are the community's wall-clock time without a zone ("2026-07-04T07:30:00"): the field shows and
 * keeps exactly that, never moved to or from UTC.
 */
const wallClock = {
  // A datetime-local input takes text without seconds, so "2026-07-04T07:30:00" is cut to its
  // first 16 characters, "2026-07-04T07:30". Null or undefined becomes '', which keeps the input
  // controlled.
  format: (v: string | null | undefined) => (v ? v.slice(0, 16) : ''),
  // Puts back the seconds that format cut: "2026-07-04T07:30" has 16 characters and becomes
  // "2026-07-04T07:30:00", while longer text passes unchanged. A cleared field becomes null, which
  // the required check then reports.
  parse: (v: string) => (v ? (v.length === 16 ? `${v}:00` : v) : null),
};

/**
 * Runs over the whole form, since one input's own validator sees one field at a time. Errors are
 * keyed by field name, so the message appears under the end time; an empty object lets the form
 * save.
 */
const validateTimes = (values: Partial<ConsoleAcara>) => {
  const errors: Record<string, string> = {};
  const start = values.waktu_mulai;
  const end = values.waktu_selesai;
  // Plain text comparison is enough because both values are zero-padded and run from year to
  // seconds. An end equal to the start is refused: 07:30:00 to 07:30:00 on one day fails, 07:31:00
  // passes. When either time is missing, its required check speaks instead.
  if (start && end && end <= start) errors.waktu_selesai = 'Waktu selesai harus setelah waktu mulai.';
  return errors;
};

/**
 * Shared by create and edit, so a field added here appears in both. An empty quota passes
 * minValue, which checks only filled values, and stands for no limit; 0 is refused.
 */
function AcaraFields() {
  return (
    <>
      <TextInput source="judul" validate={required('Judul wajib diisi.')} fullWidth />
      <TextInput
        source="deskripsi"
        multiline
        minRows={4}
        validate={required('Deskripsi wajib diisi.')}
        fullWidth
      />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <DateTimeInput source="waktu_mulai" {...wallClock} validate={required('Waktu mulai wajib diisi.')} />
        <DateTimeInput
          source="waktu_selesai"
          {...wallClock}
          validate={required('Waktu selesai wajib diisi.')}
        />
      </Box>
      <StatusInput choices={ACARA_STATUSES} />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
        <NumberInput
          source="kuota"
          min={1}
          step={1}
          helperText="Kosongkan bila tanpa batas"
          validate={minValue(1, 'Kuota paling sedikit 1.')}
        />
        <BooleanInput source="terima_otomatis" />
      </Box>
      <PlaceAndPictureInputs />
    </>
  );
}

export function AcaraCreate() {
  return (
    <CreateForm<ConsoleAcara> defaultValues={{ status: 'Segera' }} validate={validateTimes}>
      <AcaraFields />
    </CreateForm>
  );
}

/** Opens the event's volunteers: applications and check-in. */
function VolunteersButton() {
  // The toolbar is drawn before the event has loaded, when there is no record and so no id to
  // build the link from; the button appears once the record arrives.
  const record = useRecordContext<ConsoleAcara>();
  if (!record) return null;
  return (
    <TopToolbar>
      <Button component={Link} to={`/relawan?acara=${record.id}`} label="resources.acaras.actions.volunteers">
        <VolunteerActivismIcon />
      </Button>
    </TopToolbar>
  );
}

/**
 * Pessimistic mode waits for the server's answer before leaving the form, so a refused change
 * keeps what was typed on screen. It checks the times with the same function as the create form.
 */
export function AcaraEdit() {
  return (
    <Edit title={<RecordTitle />} mutationMode="pessimistic" actions={<VolunteersButton />}>
      <SimpleForm toolbar={<SaveOnlyToolbar />} validate={validateTimes}>
        <AcaraFields />
      </SimpleForm>
    </Edit>
  );
}

export const acaraResource: ResourceProps = {
  name: 'acaras',
  list: AcaraList,
  create: AcaraCreate,
  edit: AcaraEdit,
  recordRepresentation: 'judul',
  options: { label: 'Acara' },
};
