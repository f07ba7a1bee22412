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
  useTranslate,
  type ResourceProps,
} from 'react-admin';

import { ActionButton, MomentField, RupiahField, StatusChip } from './shared';
import type { ConsolePengguna } from '../records';
import { statusChoices } from '../statuses';

/**
 * The role names are message keys that the select translates. The account choices come from the
 * same status table that colours the chips, so filter and column use the same words.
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
    emptyText="Semua peran"
    choices={(['member', 'admin'] as const).map((id) => ({ id, name: `resources.pengguna.roles.${id}` }))}
  />,
  <SelectInput
    key="status"
    source="status"
    alwaysOn
    emptyText="Semua akun"
    choices={statusChoices('pengguna')}
  />,
];

/**
 * The state is derived from `disabled_at`: any timestamp gives `nonaktif`, null gives `aktif`.
 * Both words must stay keys of `STATUSES.pengguna`, or the chip falls back to neutral.
 */
const accountStatus = (record: ConsolePengguna) => (record.disabled_at ? 'nonaktif' : 'aktif');

/**
 * The props go unused in the body; the datagrid reads them from the element to build the column
 * header.
 */
function AccountStatus(_props: { source: 'status'; sortable: false }) {
  const record = useRecordContext<ConsolePengguna>();
  if (!record) return null;
  return <StatusChip resource="pengguna" status={accountStatus(record)} />;
}

function Role(_props: { source: 'role'; sortable: false }) {
  const record = useRecordContext<ConsolePengguna>();
  const translate = useTranslate();
  // Anything other than `admin`, a missing record included, is shown as a member.
  return (
    <span>{translate(`resources.pengguna.roles.${record?.role === 'admin' ? 'admin' : 'member'}`)}</span>
  );
}

/**
 * Offers the one action that changes the current state. `ActionButton` checks the role itself and
 * refreshes after success, so the row then comes back with the opposite button.
 */
function ToggleButton(_props: { label: string }) {
  const record = useRecordContext<ConsolePengguna>();
  const { identity } = useGetIdentity();
  if (!record) return null;
  if (record.disabled_at) {
    return (
      <ActionButton<ConsolePengguna>
        resource="pengguna"
        action="aktifkan"
        label="resources.pengguna.actions.enable"
        title="resources.pengguna.actions.enable_title"
        content="resources.pengguna.actions.enable_content"
        icon={<CheckCircleIcon />}
      />
    );
  }
  // Ids are compared as strings, so an identity id of "7" matches a record id of 7. The undefined
  // check covers the time before the identity has loaded.
  const self = identity !== undefined && String(identity.id) === String(record.id);
  return (
    <ActionButton<ConsolePengguna>
      resource="pengguna"
      action="nonaktifkan"
      label="resources.pengguna.actions.disable"
      title="resources.pengguna.actions.disable_title"
      content="resources.pengguna.actions.disable_content"
      disabled={() => self}
      icon={<BlockIcon />}
    />
  );
}

/**
 * Rows do not react to clicks because members have no edit or show page; the button in the last
 * column is the only way to act on one.
 */
export function PenggunaList() {
  return (
    <List filters={filters} sort={{ field: 'created_at', order: 'DESC' }} exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="name" />
        <TextField source="email" />
        <TextField source="phone_number" emptyText="–" sortable={false} />
        <Role source="role" sortable={false} />
        <MomentField<ConsolePengguna> source="created_at" />
        <RupiahField<ConsolePengguna> source="donasi_total" />
        <AccountStatus source="status" sortable={false} />
        <ToggleButton label="resources.pengguna.columns.actions" />
      </Datagrid>
    </List>
  );
}

/**
 * Where react-admin has to represent a member as text, it uses `name` instead of the id.
 */
export const penggunaResource: ResourceProps = {
  name: 'pengguna',
  list: PenggunaList,
  recordRepresentation: 'name',
  options: { label: 'Anggota' },
};
