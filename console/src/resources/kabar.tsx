// Updates for donors ("Kabar"): what a campaign's money did, a text and an optional picture. Members read the
// newest three on the campaign's screen.
import {
  AutocompleteInput,
  Create,
  Datagrid,
  DeleteButton,
  Edit,
  EditButton,
  List,
  ReferenceInput,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
  type ResourceProps,
} from 'react-admin';

import { MomentField, PictureInput } from './shared';
import type { ConsoleKabar } from '../records';

/**
 * Each element needs its own `key` because they sit in an array. The campaign picker passes what
 * is typed as `q`, so typing "banjir" asks `agendas` for `{ q: 'banjir' }`; the id picked then
 * narrows the list through `agenda_id`.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Cari isi kabar" aria-label="Cari kabar" />,
  <ReferenceInput key="agenda" source="agenda_id" reference="agendas" alwaysOn>
    <AutocompleteInput filterToQuery={(q) => ({ q })} sx={{ minWidth: 280 }} />
  </ReferenceInput>,
];

/**
 * Deletion is pessimistic: the row stays until the server has confirmed, so a refused delete never
 * makes it vanish and come back.
 */
export function KabarList() {
  return (
    <List filters={filters} sort={{ field: 'created_at', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <MomentField<ConsoleKabar> source="created_at" />
        <TextField source="agenda_judul" sortable={false} />
        <TextField source="isi" sortable={false} />
        <TextField source="dibuat_oleh" emptyText="–" sortable={false} />
        <EditButton />
        <DeleteButton mutationMode="pessimistic" />
      </Datagrid>
    </List>
  );
}

/** The update's text and its picture. */
function KabarInputs() {
  return (
    <>
      <TextInput source="isi" multiline minRows={4} fullWidth validate={required('Isi kabar wajib diisi.')} />
      <PictureInput />
    </>
  );
}

export function KabarCreate() {
  // The redirect reads the saved record: with `agenda_id` 12 it leads to `agendas/12/kabar`, and
  // without one to the plain list.
  return (
    <Create
      redirect={(_resource, _id, data) => (data?.agenda_id ? `agendas/${data.agenda_id}/kabar` : 'kabar')}
    >
      <SimpleForm>
        <ReferenceInput source="agenda_id" reference="agendas">
          <AutocompleteInput
            filterToQuery={(q) => ({ q })}
            validate={required('Pilih program donasinya.')}
            sx={{ minWidth: 320 }}
          />
        </ReferenceInput>
        <KabarInputs />
      </SimpleForm>
    </Create>
  );
}

/**
 * The campaign is shown as text, not as an input, so this form cannot move an update to another
 * campaign; that choice belongs to the create form.
 */
export function KabarEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <TextField source="agenda_judul" />
        <KabarInputs />
      </SimpleForm>
    </Edit>
  );
}

/**
 * `name` also builds message keys: the picture input reads its label from
 * `resources.kabar.fields.gambar`.
 */
export const kabarResource: ResourceProps = {
  name: 'kabar',
  list: KabarList,
  create: KabarCreate,
  edit: KabarEdit,
  options: { label: 'Kabar' },
};
