// The privacy notice ("Kebijakan Privasi"): its versions, newest first. A version is never changed: saving writes
// the next one, which members read at /privasi; the version a member registered under stays on their account.
import {
  Create,
  Datagrid,
  List,
  NumberField,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  required,
  useTranslate,
  type ResourceProps,
} from 'react-admin';

import { MomentField } from './shared';
import type { ConsoleKebijakanPrivasi } from '../records';

/**
 * Every column has sorting turned off, so no header click can disturb the order by `versi`. Rows
 * open the show page, since the resource registers no edit page.
 */
export function KebijakanPrivasiList() {
  return (
    <List exporter={false} pagination={false} sort={{ field: 'versi', order: 'DESC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <NumberField source="versi" sortable={false} />
        <MomentField<ConsoleKebijakanPrivasi> source="created_at" />
        <TextField source="dibuat_oleh" emptyText="–" sortable={false} />
        <TextField source="kontak" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * `pre-wrap` keeps the line breaks typed into the multiline input; without it the browser would
 * fold the whole notice into one paragraph.
 */
export function KebijakanPrivasiShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <NumberField source="versi" />
        <MomentField<ConsoleKebijakanPrivasi> source="created_at" />
        <TextField source="dibuat_oleh" emptyText="–" />
        <TextField source="kontak" />
        <TextField source="isi" sx={{ whiteSpace: 'pre-wrap' }} />
      </SimpleShowLayout>
    </Show>
  );
}

export function KebijakanPrivasiCreate() {
  const translate = useTranslate();
  // Saving returns to the list, where the descending sort puts the highest `versi` at the top.
  // Both inputs are required, so a version cannot be submitted from here without its text or its
  // contact.
  return (
    <Create redirect="list">
      <SimpleForm>
        <TextInput
          source="isi"
          multiline
          minRows={12}
          fullWidth
          helperText={translate('resources.kebijakan-privasi.help')}
          validate={required('Isi kebijakan privasi wajib diisi.')}
        />
        <TextInput source="kontak" fullWidth validate={required('Kontak pengurus wajib diisi.')} />
      </SimpleForm>
    </Create>
  );
}

/**
 * Leaving out `edit` is what keeps the console from offering changes to an existing version. The
 * hyphenated `name` is part of the message keys, as in `resources.kebijakan-privasi.help`, so
 * renaming it means renaming those too.
 */
export const kebijakanPrivasiResource: ResourceProps = {
  name: 'kebijakan-privasi',
  list: KebijakanPrivasiList,
  show: KebijakanPrivasiShow,
  create: KebijakanPrivasiCreate,
  options: { label: 'Kebijakan Privasi' },
};
