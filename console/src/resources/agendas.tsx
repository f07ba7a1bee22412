// Campaigns ("agenda"): list with search and status filter, create and edit (place on the map, picture), close,
// and the campaign's updates for donors.
import AddCommentIcon from '@mui/icons-material/AddComment';
import LockIcon from '@mui/icons-material/Lock';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import { Box, Typography } from '@mui/material';
import {
  BooleanInput,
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
  TabbedForm,
  TextField,
  TextInput,
  TopToolbar,
  minValue,
  required,
  type ResourceProps,
} from 'react-admin';

import {
  ActionButton,
  CreateForm,
  DayField,
  MomentField,
  PlaceAndPictureInputs,
  RecordTitle,
  RecordLinkButton,
  RupiahField,
  SaveOnlyToolbar,
  StatusField,
  StatusInput,
} from './shared';
import type { ConsoleAgenda, ConsoleKabar } from '../records';
import { statusChoices } from '../statuses';

/** In the form and the filter, a closed campaign's status says that it is closed. */
const AGENDA_STATUSES = statusChoices('agendas').map((c) =>
  c.id === 'Selesai' ? { ...c, name: 'resources.agendas.choices.Selesai' } : c,
);

/**
 * The checkbox stands for a number in the query. Ticking it stores 7, and unticking stores
 * undefined, which drops the key from the filter instead of sending false. The box reads as ticked
 * only for exactly 7, so both functions must change together. Unlike the other two inputs it isn't
 * alwaysOn, so the user adds it from the filter menu.
 */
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

/**
 * Hands the action's name and its confirmation texts to the shared ActionButton. A campaign whose
 * status is already "Selesai" keeps the button visible but disabled, so it can't be closed a
 * second time from here.
 */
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

/**
 * Newest campaigns come first, 25 to a page. The columns that set their own label use shorter or
 * different texts than the form's fields of the same source.
 */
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

/**
 * Checks the two days against each other for both the create and the edit form. Either day may be
 * left empty, and then there is nothing to compare.
 */
const validateDates = (values: Partial<ConsoleAgenda>) => {
  const errors: Record<string, string> = {};
  const start = values.tanggal_mulai;
  const end = values.tanggal_akhir;
  // Days in the form "2026-07-04" sort correctly as text. Unlike an event's times, equal values
  // are allowed, so a campaign may start and end on 2026-07-04; an end of 2026-07-03 with that
  // start is refused.
  if (start && end && end < start)
    errors.tanggal_akhir = 'Tanggal berakhir tidak boleh sebelum tanggal mulai.';
  return errors;
};

/**
 * A cleared date input yields '', which is not a day. Turning it into null makes the saved record
 * say plainly that there is no date.
 */
const dayText = { parse: (v: string) => (v ? v : null) };

/**
 * Used by create and by the first tab of edit. Only the title and the target are required here.
 * The target's validators run in order and the first failure is shown, so an empty field reports
 * that it is required and 0 reports the minimum.
 */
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
      <StatusInput choices={AGENDA_STATUSES} />
      <TextInput source="kategori" />
      <PlaceAndPictureInputs />
    </>
  );
}

/**
 * A new campaign starts as "Aktif" unless the form says otherwise; the date check is the one the
 * edit form uses.
 */
export function AgendaCreate() {
  return (
    <CreateForm<ConsoleAgenda> defaultValues={{ status: 'Aktif' }} validate={validateDates}>
      <AgendaFields />
    </CreateForm>
  );
}

/**
 * The donations link passes this campaign's agenda_id under "filter", the query parameter from
 * which a react-admin list reads its filters. The link for writing an update uses "source"
 * instead, from which a create form takes its starting values. Swapping the two would open the
 * right page without the campaign filled in.
 */
function EditActions() {
  return (
    <TopToolbar>
      <RecordLinkButton
        pathname="/donasi"
        param="filter"
        field="agenda_id"
        label="resources.agendas.actions.donations"
        icon={<VolunteerActivismIcon />}
      />
      <CloseButton />
    </TopToolbar>
  );
}

/**
 * Both tabs belong to one form with one save button and one date check. The collected total is
 * only displayed, next to the number of settled donations. The updates in the second tab are
 * records of their own, fetched by their agenda_id ten at a time, newest first; saving the
 * campaign doesn't write them, and clicking a row opens that update's own edit page.
 */
export function AgendaEdit() {
  return (
    <Edit title={<RecordTitle />} actions={<EditActions />} mutationMode="pessimistic">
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
          <RecordLinkButton
            pathname="/kabar/create"
            param="source"
            field="agenda_id"
            label="resources.agendas.actions.write_kabar"
            icon={<AddCommentIcon />}
          />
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

/**
 * The title stands for a campaign wherever react-admin needs a short text for the record, such as
 * the choices of a reference input in another resource's filter.
 */
export const agendaResource: ResourceProps = {
  name: 'agendas',
  list: AgendaList,
  create: AgendaCreate,
  edit: AgendaEdit,
  recordRepresentation: 'judul',
  options: { label: 'Program Donasi' },
};
