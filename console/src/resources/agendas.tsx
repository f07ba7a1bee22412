// Campaigns ("agenda"): list with search and status filter, create and edit (place on the map, picture), close,
// and the campaign's updates for donors.
import AddCommentIcon from '@mui/icons-material/AddComment';
import LockIcon from '@mui/icons-material/Lock';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import { Box, Typography } from '@mui/material';
import {
  BooleanInput,
  Button,
  Create,
  Datagrid,
  DateInput,
  Edit,
  EditButton,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  Pagination,
  ReferenceManyField,
  SearchInput,
  SelectInput,
  SimpleForm,
  TabbedForm,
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
  ActionButton,
  DayField,
  MomentField,
  PictureInput,
  RupiahField,
  SaveOnlyToolbar,
  StatusField,
} from './shared';
import { CoordinatesInput } from '../inputs/CoordinatesInput';
import type { ConsoleAgenda, ConsoleKabar } from '../records';
import { statusChoices } from '../statuses';

/** In the form and the filter, a closed campaign's status says that it is closed. */
const AGENDA_STATUSES = statusChoices('agendas').map((c) =>
  c.id === 'Selesai' ? { ...c, name: 'resources.agendas.choices.Selesai' } : c,
);

const filters = [
  <SearchInput
    key="q"
    source="q"
    alwaysOn
    placeholder="Cari judul, lokasi, kategori"
    aria-label="Cari program donasi"
  />,
  <SelectInput key="status" source="status" choices={AGENDA_STATUSES} alwaysOn emptyText="Semua status" />,
  <BooleanInput
    key="ending"
    source="berakhir_dalam"
    format={(v) => v === 7}
    parse={(v) => (v ? 7 : undefined)}
  />,
];

function CloseButton() {
  return (
    <ActionButton<ConsoleAgenda>
      resource="agendas"
      action="tutup"
      label="resources.agendas.actions.close"
      title="resources.agendas.actions.close_title"
      content="resources.agendas.actions.close_content"
      disabled={(r) => r.status === 'Selesai'}
      icon={<LockIcon />}
    />
  );
}

export function AgendaList() {
  return (
    <List filters={filters} sort={{ field: 'created_at', order: 'DESC' }} exporter={false} perPage={25}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="judul" />
        <StatusField resource="agendas" source="status" />
        <RupiahField<ConsoleAgenda> source="target_donasi" label="resources.agendas.columns.target_donasi" />
        <RupiahField<ConsoleAgenda> source="total_donasi" />
        <DayField<ConsoleAgenda> source="tanggal_akhir" label="resources.agendas.columns.tanggal_akhir" />
        <TextField source="lokasi" emptyText="–" sortable={false} />
        <NumberField source="kabar_count" sortable={false} />
        <EditButton />
      </Datagrid>
    </List>
  );
}

const validateDates = (values: Partial<ConsoleAgenda>) => {
  const errors: Record<string, string> = {};
  const start = values.tanggal_mulai;
  const end = values.tanggal_akhir;
  if (start && end && end < start)
    errors.tanggal_akhir = 'Tanggal berakhir tidak boleh sebelum tanggal mulai.';
  return errors;
};

const dayText = { parse: (v: string) => (v ? v : null) };

function AgendaFields() {
  return (
    <>
      <TextInput source="judul" validate={required('Judul wajib diisi.')} fullWidth />
      <TextInput source="deskripsi" multiline minRows={4} fullWidth />
      <NumberInput
        source="target_donasi"
        step={1000}
        validate={[required('Target donasi wajib diisi.'), minValue(1, 'Target minimal Rp 1.')]}
      />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <DateInput source="tanggal_mulai" {...dayText} />
        <DateInput source="tanggal_akhir" {...dayText} />
      </Box>
      <SelectInput source="status" choices={AGENDA_STATUSES} validate={required('Status wajib dipilih.')} />
      <TextInput source="kategori" />
      <TextInput source="lokasi" fullWidth />
      <CoordinatesInput />
      <TextInput source="kelurahan_id" helperText="Kode wilayah kelurahan (opsional)" />
      <PictureInput />
    </>
  );
}

export function AgendaCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm toolbar={<SaveOnlyToolbar />} defaultValues={{ status: 'Aktif' }} validate={validateDates}>
        <AgendaFields />
      </SimpleForm>
    </Create>
  );
}

function AgendaTitle() {
  const record = useRecordContext<ConsoleAgenda>();
  return <span>{record ? `Program Donasi: ${record.judul}` : 'Program Donasi'}</span>;
}

function NewKabarButton() {
  const record = useRecordContext<ConsoleAgenda>();
  if (!record) return null;
  return (
    <Button
      component={Link}
      to={{
        pathname: '/kabar/create',
        search: `?source=${encodeURIComponent(JSON.stringify({ agenda_id: record.id }))}`,
      }}
      label="resources.agendas.actions.write_kabar"
    >
      <AddCommentIcon />
    </Button>
  );
}

function DonationsLink() {
  const record = useRecordContext<ConsoleAgenda>();
  if (!record) return null;
  return (
    <Button
      component={Link}
      to={{
        pathname: '/donasi',
        search: `?filter=${encodeURIComponent(JSON.stringify({ agenda_id: record.id }))}`,
      }}
      label="resources.agendas.actions.donations"
    >
      <VolunteerActivismIcon />
    </Button>
  );
}

function EditActions() {
  return (
    <TopToolbar>
      <DonationsLink />
      <CloseButton />
    </TopToolbar>
  );
}

export function AgendaEdit() {
  return (
    <Edit title={<AgendaTitle />} actions={<EditActions />} mutationMode="pessimistic">
      <TabbedForm toolbar={<SaveOnlyToolbar />} validate={validateDates}>
        <TabbedForm.Tab label="resources.agendas.tabs.program">
          <FunctionField<ConsoleAgenda>
            label="resources.agendas.fields.total_donasi"
            render={(r) => (
              <Typography>
                <RupiahField source="total_donasi" /> dari {r.donasi_count} donasi lunas
              </Typography>
            )}
          />
          <AgendaFields />
        </TabbedForm.Tab>
        <TabbedForm.Tab label="resources.agendas.tabs.kabar" path="kabar">
          <NewKabarButton />
          <ReferenceManyField
            reference="kabar"
            target="agenda_id"
            sort={{ field: 'created_at', order: 'DESC' }}
            perPage={10}
            pagination={<Pagination />}
          >
            <Datagrid
              rowClick="edit"
              bulkActionButtons={false}
              empty={<Typography>Belum ada kabar untuk program ini.</Typography>}
            >
              <MomentField<ConsoleKabar> source="created_at" />
              <TextField source="isi" />
            </Datagrid>
          </ReferenceManyField>
        </TabbedForm.Tab>
      </TabbedForm>
    </Edit>
  );
}

export const agendaResource: ResourceProps = {
  name: 'agendas',
  list: AgendaList,
  create: AgendaCreate,
  edit: AgendaEdit,
  recordRepresentation: 'judul',
  options: { label: 'Program Donasi' },
};
