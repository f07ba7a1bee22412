// "Pengaturan Komunitas": the community's name, address, contact, fundraising permit and logo, one record that the
// receipts, certificates, reports and verification pages print.
import {
  DateInput,
  Edit,
  ResourceContextProvider,
  SimpleForm,
  TextInput,
  required,
  useTranslate,
} from 'react-admin';

import { PictureInput } from './resources/shared';

/**
 * Edits one fixed record, id 1, through react-admin's usual form, with no list or create page
 * around it. The date inputs share dayText, which turns a cleared date into null so that an empty
 * string is not stored as a day.
 */
const dayText = { parse: (v: string) => (v ? v : null) };

/**
 * Pessimistic mode waits for the server's answer before the form counts as saved, and with no
 * redirect the page stays open afterwards.
 */
export function KomunitasPage() {
  const translate = useTranslate();
  return (
    <ResourceContextProvider value="komunitas">
      <Edit id={1} redirect={false} mutationMode="pessimistic" title={translate('console.komunitas.title')}>
        <SimpleForm>
          <TextInput source="nama" fullWidth validate={required('Nama komunitas wajib diisi.')} />
          <TextInput source="alamat" multiline minRows={2} fullWidth />
          <TextInput source="kontak" fullWidth helperText="console.komunitas.kontak_help" />
          <TextInput source="izin_pub_nomor" fullWidth helperText="console.komunitas.izin_help" />
          <DateInput source="izin_pub_mulai" {...dayText} />
          <DateInput source="izin_pub_sampai" {...dayText} />
          <PictureInput />
        </SimpleForm>
      </Edit>
    </ResourceContextProvider>
  );
}
