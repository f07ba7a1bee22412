// Members: a searchable list; disabling an account ends its sessions and refuses its sign-in. An administrator
// cannot disable their own account.
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import {
  Datagrid,
  List,
  SearchInput,
  SelectInput,
  TextField,
  useGetIdentity,
  useRecordContext,
  type ResourceProps,
} from 'react-admin';

import { ActionButton, MomentField, RupiahField, ToneChip } from './shared';

/**
 * The `id` values are what the filter sends, the names only what is read on screen. Choosing an
 * `emptyText` entry removes that filter, so the list again holds both roles or both account
 * states.
 */
const filters = [
  <SearchInput
    key="q"
    source="q"
    alwaysOn
    placeholder="Cari nama, email, atau telepon"
    aria-label="Cari anggota"
  />,
  <SelectInput
    key="role"
    source="role"
    alwaysOn
    label="Peran"
    emptyText="Semua peran"
    choices={[
      { id: 'member', name: 'Anggota' },
      { id: 'admin', name: 'Administrator' },
    ]}
  />,
  <SelectInput
    key="status"
    source="status"
    alwaysOn
    emptyText="Semua akun"
    choices={[
      { id: 'aktif', name: 'Aktif' },
      { id: 'nonaktif', name: 'Dinonaktifkan' },
    ]}
  />,
];

/**
 * `label` is not used in the body: the Datagrid reads it from the element to title the column. The
 * same goes for Role and ToggleButton. The state comes from `disabled_at`, where any set value
 * means disabled.
 */
function AccountStatus(_props: { label?: string }) {
  const record = useRecordContext();
  if (!record) return null;
  return record.disabled_at ? (
    <ToneChip tone="error" label="Dinonaktifkan" />
  ) : (
    <ToneChip tone="success" label="Aktif" />
  );
}

/**
 * Only the exact value `admin` reads as administrator; any other role, or a missing one, is shown
 * as a member.
 */
function Role(_props: { label?: string }) {
  const record = useRecordContext();
  return <span>{record?.role === 'admin' ? 'Administrator' : 'Anggota'}</span>;
}

/**
 * Offers the one action that fits the account's present state. After ActionButton has posted it
 * and refreshed the list, the record's new `disabled_at` makes the opposite button appear.
 */
function ToggleButton(_props: { label?: string }) {
  const record = useRecordContext();
  const { identity } = useGetIdentity();
  if (!record) return null;
  // Decided before the own-account check below, which matters only for disabling.
  if (record.disabled_at) {
    return (
      <ActionButton
        resource="pengguna"
        action="aktifkan"
        label="Aktifkan"
        title={`Aktifkan kembali akun ${record.name}?`}
        content="Pemilik akun dapat masuk kembali dengan password-nya."
        icon={<CheckCircleIcon />}
      />
    );
  }
  // Both ids are compared as strings, so a number 5 from one source and "5" from the other still
  // count as the same account. The result disables the button on the administrator's own row.
  const self = identity !== undefined && String(identity.id) === String(record.id);
  return (
    <ActionButton
      resource="pengguna"
      action="nonaktifkan"
      label="Nonaktifkan"
      title={`Nonaktifkan akun ${record.name}?`}
      content="Semua sesinya langsung berakhir dan ia tidak dapat masuk sampai akunnya diaktifkan kembali."
      disabled={() => self}
      icon={<BlockIcon />}
    />
  );
}

/**
 * Rows do not react to clicks because this resource registers no edit or show view; changes go
 * through the buttons in the last column.
 */
export function PenggunaList() {
  return (
    <List filters={filters} sort={{ field: 'created_at', order: 'DESC' }} exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="name" />
        <TextField source="email" />
        <TextField source="phone_number" emptyText="–" sortable={false} />
        <Role label="Peran" />
        <MomentField source="created_at" label="Terdaftar" />
        <RupiahField source="donasi_total" label="Total donasi" />
        <AccountStatus label="Status akun" />
        <ToggleButton label="Tindakan" />
      </Datagrid>
    </List>
  );
}

/**
 * `recordRepresentation` makes react-admin use the member's name wherever it has to refer to a
 * record in text, instead of its id.
 */
export const penggunaResource: ResourceProps = {
  name: 'pengguna',
  list: PenggunaList,
  recordRepresentation: 'name',
  options: { label: 'Anggota' },
};
