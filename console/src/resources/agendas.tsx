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
import { useMay } from '../access';
import { CoordinatesInput } from '../inputs/CoordinatesInput';

export const AGENDA_STATUSES = [
  { id: 'Aktif', name: 'Aktif' },
  { id: 'Selesai', name: 'Selesai (ditutup)' },
];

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
    label="Berakhir dalam 7 hari"
    format={(v) => v === 7}
    parse={(v) => (v ? 7 : undefined)}
  />,
];

function CloseButton() {
  return (
    <ActionButton
      resource="agendas"
      action="tutup"
      label="Tutup program"
      title="Tutup program donasi?"
      content="Program yang ditutup tidak lagi menerima donasi. Anda dapat membukanya kembali lewat status."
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
        <StatusField source="status" label="Status" />
        <RupiahField source="target_donasi" label="Target" />
        <RupiahField source="total_donasi" label="Terkumpul" />
        <DayField source="tanggal_akhir" label="Berakhir" />
        <TextField source="lokasi" emptyText="–" sortable={false} />
        <NumberField source="kabar_count" sortable={false} />
        <EditButton />
      </Datagrid>
    </List>
  );
}

const validateDates = (values: Record<string, unknown>) => {
  const errors: Record<string, string> = {};
  const start = values.tanggal_mulai as string | null;
  const end = values.tanggal_akhir as string | null;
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
  const record = useRecordContext();
  return <span>{record ? `Program Donasi: ${record.judul}` : 'Program Donasi'}</span>;
}

function NewKabarButton() {
  const record = useRecordContext();
  const may = useMay('kabar');
  if (!record || !may) return null;
  return (
    <Button
      component={Link}
      to={{
        pathname: '/kabar/create',
        search: `?source=${encodeURIComponent(JSON.stringify({ agenda_id: record.id }))}`,
      }}
      label="Tulis kabar"
    >
      <AddCommentIcon />
    </Button>
  );
}

function DonationsLink() {
  const record = useRecordContext();
  const may = useMay('donasi', 'list');
  if (!record || !may) return null;
  return (
    <Button
      component={Link}
      to={{
        pathname: '/donasi',
        search: `?filter=${encodeURIComponent(JSON.stringify({ agenda_id: record.id }))}`,
      }}
      label="Lihat donasi"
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
        <TabbedForm.Tab label="Program">
          <FunctionField
            label="Terkumpul"
            render={(r) => (
              <Typography>
                <RupiahField source="total_donasi" /> dari {r.donasi_count} donasi lunas
              </Typography>
            )}
          />
          <AgendaFields />
        </TabbedForm.Tab>
        <TabbedForm.Tab label="Kabar" path="kabar">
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
              <MomentField source="created_at" label="Diterbitkan" />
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
