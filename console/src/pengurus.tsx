// The community's administrators ("Pengurus"): who runs the console with which role, the open invitations, and
// inviting an address with a role. Taking an invitation ("#/undangan/<code>") is a page of its own, outside the
// signed-in console: the invited person chooses a name and a password there.
import type { ConsoleRole } from '@contract';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import {
  Box,
  Button,
  Card,
  CardContent,
  MenuItem,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Confirm, Title, useGetIdentity, useNotify, useTranslate } from 'react-admin';
import { Link, useParams } from 'react-router-dom';

import { useMay } from './access';
import { api } from './api';
import { moment } from './format';

/**
 * Lists administrators and open invitations from a single query and changes them through small
 * mutations: invite, change a role, withdraw access, cancel an invitation. Each of these shows the
 * server's message and then invalidates the shared KEY, so both tables are fetched again instead
 * of being patched locally. The invitation page at the end stands apart, with a query keyed by the
 * invitation's code and no use of that cache entry. The order of this array is the order of the
 * role menu.
 */
export const ROLES: readonly ConsoleRole[] = [
  'pengurus',
  'bendahara',
  'koordinator_relawan',
  'moderator',
  'pembaca',
];

interface Administrator {
  id: number;
  name: string;
  email: string;
  /**
   * Null shows as a dash, and such a row gets no role menu.
   */
  peran: ConsoleRole | null;
  /**
   * A row with false stays in the table, marked as withdrawn and without controls.
   */
  aktif: boolean;
  created_at: string;
}
interface Invitation {
  id: number;
  email: string;
  peran: ConsoleRole;
  created_at: string;
  expires_at: string;
}
/**
 * Both lists come in one answer, which is why invalidating one key refreshes administrators and
 * invitations together.
 */
interface PengurusAnswer {
  data: Administrator[];
  undangan: Invitation[];
}

/**
 * Shared by the page's query and by the mutations that invalidate it; a different key in either
 * place would leave the tables stale after a change.
 */
const KEY = ['console', 'pengurus'];

/**
 * Fully controlled: it keeps no choice of its own, so the menu shows whatever role the caller
 * passes in. Each role's label is looked up under console.roles, so a role added to ROLES needs a
 * text there too.
 */
function RoleSelect({
  value,
  onChange,
  label,
  disabled,
}: {
  value: ConsoleRole;
  onChange: (role: ConsoleRole) => void;
  label: string;
  disabled?: boolean;
}) {
  const translate = useTranslate();
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value as ConsoleRole)}
      sx={{ minWidth: 200 }}
    >
      {ROLES.map((r) => (
        <MenuItem key={r} value={r}>
          {translate(`console.roles.${r}`)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Keeps the address and role locally and sends both on submit. The button is disabled while a
 * request runs, which prevents a double click from sending two invitations.
 */
function InviteForm() {
  const translate = useTranslate();
  const notify = useNotify();
  const queryClient = useQueryClient();
  const [email, setEmail] = useState('');
  // Starts at the last role of the list, so another role has to be chosen deliberately.
  const [peran, setPeran] = useState<ConsoleRole>('pembaca');
  const send = useMutation({
    mutationFn: () => api<{ message: string }>('POST', '/api/console/pengurus/undangan', { email, peran }),
    // Clears the address for the next invitation but keeps the chosen role. After a failure the
    // address stays in the field, ready to correct and send again.
    onSuccess: (answer) => {
      notify(answer.message, { type: 'success' });
      setEmail('');
      void queryClient.invalidateQueries({ queryKey: KEY });
    },
    onError: (e) => notify(e instanceof Error ? e.message : String(e), { type: 'error' }),
  });
  return (
    <Card>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {translate('console.pengurus.invite')}
        </Typography>
        <Stack
          component="form"
          direction={{ xs: 'column', sm: 'row' }}
          spacing={1}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            send.mutate();
          }}
        >
          <TextField
            size="small"
            type="email"
            required
            label={translate('console.pengurus.email')}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            sx={{ minWidth: 280 }}
          />
          <RoleSelect value={peran} onChange={setPeran} label={translate('console.pengurus.role')} />
          <Button type="submit" variant="contained" startIcon={<PersonAddIcon />} disabled={send.isPending}>
            {translate('console.pengurus.send')}
          </Button>
        </Stack>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {translate('console.pengurus.invite_hint')}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Editing needs both the permission and an active account. Being one's own row (self) hides the
 * withdraw button but leaves the role menu in place.
 */
function AdministratorRow({ a, may, self }: { a: Administrator; may: boolean; self: boolean }) {
  const translate = useTranslate();
  const notify = useNotify();
  const queryClient = useQueryClient();
  const [withdrawing, setWithdrawing] = useState(false);
  // Shared success path of both mutations: the row shows its new state once the refetched list
  // arrives, since nothing is changed locally.
  const done = (answer: { message: string }) => {
    notify(answer.message, { type: 'success' });
    void queryClient.invalidateQueries({ queryKey: KEY });
  };
  const failed = (e: unknown) => notify(e instanceof Error ? e.message : String(e), { type: 'error' });
  // Runs as soon as a role is picked, with no confirmation. The menu's value comes from the
  // fetched row, so it keeps showing the old role until the refetch, and a failed change needs no
  // rollback.
  const role = useMutation({
    mutationFn: (peran: ConsoleRole) =>
      api<{ message: string }>('PUT', `/api/console/pengurus/${a.id}`, { peran }),
    onSuccess: done,
    onError: failed,
  });
  // Reached only through the confirmation dialog, which the row's button opens.
  const withdraw = useMutation({
    mutationFn: () => api<{ message: string }>('POST', `/api/console/pengurus/${a.id}/cabut`),
    onSuccess: done,
    onError: failed,
    // Closes the dialog after success and failure alike; the outcome is told by the notification.
    onSettled: () => setWithdrawing(false),
  });
  const roleText = a.peran ? translate(`console.roles.${a.peran}`) : '–';
  return (
    <TableRow>
      <TableCell>{a.name}</TableCell>
      <TableCell>{a.email}</TableCell>
      <TableCell>
        {may && a.aktif && a.peran ? (
          <RoleSelect
            value={a.peran}
            onChange={(r) => role.mutate(r)}
            label={translate('console.pengurus.role_of', { name: a.name })}
            disabled={role.isPending}
          />
        ) : (
          roleText
        )}
      </TableCell>
      <TableCell>{translate(a.aktif ? 'console.pengurus.active' : 'console.pengurus.withdrawn')}</TableCell>
      <TableCell>
        {may && a.aktif && !self ? (
          <Button color="error" variant="outlined" size="small" onClick={() => setWithdrawing(true)}>
            {translate('console.pengurus.withdraw')}
          </Button>
        ) : null}
        <Confirm
          isOpen={withdrawing}
          loading={withdraw.isPending}
          title={translate('console.pengurus.withdraw_title', { name: a.name })}
          content={translate('console.pengurus.withdraw_content')}
          onConfirm={() => withdraw.mutate()}
          onClose={() => setWithdrawing(false)}
        />
      </TableCell>
    </TableRow>
  );
}

/**
 * Readers without the permission still see both tables, but not the invite form or the buttons.
 * The two ids are compared as strings because the signed-in identity's id may be a string while
 * the row's is a number: 7 and "7" must match.
 */
export function PengurusPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const queryClient = useQueryClient();
  const may = useMay('pengurus');
  const { identity } = useGetIdentity();
  const { data, error } = useQuery({
    queryKey: KEY,
    queryFn: () => api<PengurusAnswer>('GET', '/api/console/pengurus'),
  });
  // One mutation serves all invitation rows, so while one cancellation is pending the cancel
  // buttons of the other rows are disabled as well.
  const revoke = useMutation({
    mutationFn: (id: number) =>
      api<{ message: string }>('POST', `/api/console/pengurus/undangan/${id}/batal`),
    onSuccess: (answer) => {
      notify(answer.message, { type: 'success' });
      void queryClient.invalidateQueries({ queryKey: KEY });
    },
    onError: (e) => notify(e instanceof Error ? e.message : String(e), { type: 'error' }),
  });
  return (
    <Stack spacing={2} sx={{ p: { xs: 1, md: 2 }, maxWidth: 1100 }}>
      <Title title={translate('console.pengurus.title')} />
      <Typography variant="h5" component="h1">
        {translate('console.pengurus.title')}
      </Typography>
      {error && <Typography color="error">{(error as Error).message}</Typography>}
      {may ? <InviteForm /> : null}
      <Card>
        <Table aria-label={translate('console.pengurus.title')}>
          <TableHead>
            <TableRow>
              <TableCell>{translate('console.pengurus.name')}</TableCell>
              <TableCell>{translate('console.pengurus.email')}</TableCell>
              <TableCell>{translate('console.pengurus.role')}</TableCell>
              <TableCell>{translate('console.pengurus.state')}</TableCell>
              <TableCell>
                <Box component="span" sx={{ position: 'absolute', left: -10000 }}>
                  {translate('console.pengurus.actions')}
                </Box>
              </TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {data?.data.map((a) => (
              <AdministratorRow key={a.id} a={a} may={may} self={String(identity?.id) === String(a.id)} />
            ))}
          </TableBody>
        </Table>
      </Card>
      {data && data.undangan.length > 0 ? (
        <Card>
          <CardContent>
            <Typography variant="h6" component="h2">
              {translate('console.pengurus.open_invitations')}
            </Typography>
          </CardContent>
          <Table aria-label={translate('console.pengurus.open_invitations')}>
            <TableBody>
              {data.undangan.map((u) => (
                <TableRow key={u.id}>
                  <TableCell>{u.email}</TableCell>
                  <TableCell>{translate(`console.roles.${u.peran}`)}</TableCell>
                  <TableCell>{translate('console.pengurus.until', { when: moment(u.expires_at) })}</TableCell>
                  <TableCell>
                    {may ? (
                      <Button size="small" onClick={() => revoke.mutate(u.id)} disabled={revoke.isPending}>
                        {translate('console.pengurus.cancel_invitation')}
                      </Button>
                    ) : null}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Card>
      ) : null}
    </Stack>
  );
}

/** The invited person's page: the address and role of the invitation, a name and a password to choose. */
export function UndanganPage() {
  // Moves through three states: the invitation is loaded by its code, the form is shown once it is
  // known, and the server's message with a link to sign in replaces the form after acceptance. If
  // loading fails, just the error appears and there is no form to fill in.
  const translate = useTranslate();
  const { kode = '' } = useParams();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // No retries, so a refused code shows its error at once instead of after several repeated
  // requests.
  const about = useQuery({
    queryKey: ['undangan', kode],
    // Encoding keeps the code a single path segment even if it holds a character such as "/".
    queryFn: () =>
      api<{ data: { email: string; peran_label: string } }>(
        'GET',
        `/api/undangan/${encodeURIComponent(kode)}`,
      ),
    retry: false,
  });
  // Has no handlers of its own: the page reads its error and success directly. After a failure the
  // name and password stay filled in beside the error, so the person can try again.
  const accept = useMutation({
    mutationFn: () =>
      api<{ message: string }>('POST', `/api/undangan/${encodeURIComponent(kode)}/terima`, {
        name,
        password,
      }),
  });
  // Success is tested before the loaded invitation, because about.data is still set after
  // acceptance and would otherwise keep the form on screen.
  return (
    <Box component="main" sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <Card sx={{ maxWidth: 480, width: '100%', mt: 6 }}>
        <CardContent>
          <Stack spacing={2}>
            <Typography variant="h5" component="h1">
              {translate('console.undangan.title')}
            </Typography>
            {about.error ? <Typography color="error">{(about.error as Error).message}</Typography> : null}
            {accept.isSuccess ? (
              <>
                <Typography role="status">{accept.data.message}</Typography>
                <Button component={Link} to="/login" variant="contained">
                  {translate('console.undangan.sign_in')}
                </Button>
              </>
            ) : about.data ? (
              <Stack
                component="form"
                spacing={2}
                onSubmit={(e) => {
                  // Stops the browser's own submit, which would reload the page and lose the typed
                  // name and password. The required fields have already been checked by the
                  // browser when this runs.
                  e.preventDefault();
                  accept.mutate();
                }}
              >
                <Typography>
                  {translate('console.undangan.for', {
                    email: about.data.data.email,
                    role: about.data.data.peran_label,
                  })}
                </Typography>
                <TextField
                  required
                  label={translate('console.undangan.name')}
                  value={name}
                  onChange={(e) => setName(e.target.value)}
                />
                <TextField
                  required
                  type="password"
                  autoComplete="new-password"
                  label={translate('console.undangan.password')}
                  helperText={translate('console.undangan.password_hint')}
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                />
                {accept.error ? (
                  <Typography color="error">{(accept.error as Error).message}</Typography>
                ) : null}
                <Button type="submit" variant="contained" disabled={accept.isPending}>
                  {translate('console.undangan.accept')}
                </Button>
              </Stack>
            ) : null}
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
}
