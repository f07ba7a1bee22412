// "Relawan": the volunteers of one event. The applications with their status, accepted or refused (with a note
// for the member), and the check-in at the event: the ticket code typed, or scanned with the browser's camera
// (@zxing/browser, loaded only when the camera is opened). Typing always works.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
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
import { Title, useNotify, useTranslate } from 'react-admin';
import { useSearchParams } from 'react-router-dom';

import { useMay } from '../access';
import { api } from '../api';
import { moment } from '../format';
import { TicketScanner } from './TicketScanner';
import type {
  ConsoleAcara,
  ConsoleSukarelawan,
  ConsoleSukarelawanAnswer,
  ConsoleSukarelawanList,
} from '../records';
import { StatusChip } from '../resources/shared';

type Application = ConsoleSukarelawan;

/**
 * Rounds to one decimal and writes a decimal comma: 2.25 becomes "2,3", while 3 stays "3".
 */
const hours = (n: number) => String(Math.round(n * 10) / 10).replace('.', ',');

export function SukarelawanPage() {
  const translate = useTranslate();
  const [params, setParams] = useSearchParams();
  // A missing parameter gives 0 and a text such as "abc" gives NaN; both turn into null, and no
  // event is opened. "12" gives 12.
  const acaraId = Number(params.get('acara')) || null;
  // This key starts like the volunteers' key, but its second part is a word rather than an event
  // id, so refreshing one event's volunteers does not reload the list of events.
  const events = useQuery({
    queryKey: ['relawan', 'acaras'],
    // Asks for one page of up to 100 events, latest start first.
    queryFn: () =>
      api<{ data: ConsoleAcara[] }>('GET', '/api/console/acaras?per_page=100&sort=waktu_mulai&order=desc'),
  });
  // The chosen event lives in the address rather than in state, so it survives a reload and can be
  // bookmarked.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Title title="Relawan" />
      <Typography variant="h5" component="h1">
        Relawan
      </Typography>
      <TextField
        select
        label={translate('resources.sukarelawan.fields.acara_id')}
        value={acaraId ?? ''}
        onChange={(e) => setParams(e.target.value ? { acara: String(e.target.value) } : {})}
        sx={{ maxWidth: 480 }}
        helperText={events.isError ? 'Daftar acara tidak dapat dimuat.' : 'Pilih acara yang dikelola.'}
      >
        {(events.data?.data ?? []).map((a) => (
          <MenuItem key={a.id} value={a.id}>
            {`${a.judul} · ${moment(a.waktu_mulai)}`}
          </MenuItem>
        ))}
      </TextField>
      {acaraId ? <EventVolunteers acaraId={acaraId} /> : null}
    </Box>
  );
}

function EventVolunteers({ acaraId }: { acaraId: number }) {
  const queryClient = useQueryClient();
  // The event id is part of the key, so each event has its own cached list and switching events
  // never shows one event's volunteers under another.
  const key = ['relawan', acaraId];
  // Polling every ten seconds brings in applications and decisions made elsewhere without a
  // reload.
  const list = useQuery({
    queryKey: key,
    queryFn: () => api<ConsoleSukarelawanList>('GET', `/api/admin/acaras/${acaraId}/sukarelawan`),
    refetchInterval: 10_000,
  });
  // Marks the list stale so that it is fetched at once after a check-in or a decision, instead of
  // at the next poll.
  const refresh = () => queryClient.invalidateQueries({ queryKey: key });
  // The "no applicants" text needs an answer with an empty list; until the first answer arrives,
  // the table shows just its header.
  return (
    <>
      <CheckIn acaraId={acaraId} onDone={refresh} />
      <Card>
        <CardContent>
          <Typography variant="h6" component="h2" gutterBottom>
            Pendaftar
          </Typography>
          {list.isError ? (
            <Alert severity="error">{(list.error as Error).message}</Alert>
          ) : list.data && list.data.data.length === 0 ? (
            <Typography>Belum ada pendaftar.</Typography>
          ) : (
            <Table size="small" aria-label="Pendaftar">
              <TableHead>
                <TableRow>
                  <TableCell>Nama</TableCell>
                  <TableCell>Kontak</TableCell>
                  <TableCell>Orang tua/wali</TableCell>
                  <TableCell>Status</TableCell>
                  <TableCell>Catatan</TableCell>
                  <TableCell>Tiket</TableCell>
                  <TableCell>Tindakan</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {(list.data?.data ?? []).map((a) => (
                  <ApplicationRow key={a.id} a={a} onDone={refresh} />
                ))}
              </TableBody>
            </Table>
          )}
        </CardContent>
      </Card>
    </>
  );
}

/**
 * Each row owns its dialog, note and request. Rows are keyed by application id, so a half-written
 * note survives the polling, even when the order changes.
 */
function ApplicationRow({ a, onDone }: { a: Application; onDone: () => void }) {
  const may = useMay('sukarelawan');
  const notify = useNotify();
  const translate = useTranslate();
  const [refusing, setRefusing] = useState(false);
  const [note, setNote] = useState('');
  const act = useMutation({
    // The note is trimmed, and a blank one is sent as null: "  penuh " goes out as "penuh".
    // Accepting passes no note, so it sends null as well.
    mutationFn: (v: { action: 'terima' | 'tolak'; catatan?: string }) =>
      api<ConsoleSukarelawanAnswer>('POST', `/api/admin/sukarelawan/${a.id}/${v.action}`, {
        catatan: v.catatan?.trim() ? v.catatan.trim() : null,
      }),
    // The dialog closes and the note is cleared only once the server has agreed.
    onSuccess: (answer) => {
      notify(answer.message, { type: 'success' });
      setRefusing(false);
      setNote('');
      onDone();
    },
    // After a failure the dialog stays open with its note, so the refusal can be sent again
    // without retyping.
    onError: (e) => notify((e as Error).message, { type: 'error' }),
  });
  // The buttons follow the status: a refused application can still be accepted and an accepted one
  // still refused, while `hadir` and `dibatalkan` offer neither. Without edit rights both are
  // hidden. `daftar_tunggu` and `ditawarkan` have no entry in the status table, so their chips are
  // neutral. Hours appear only for `hadir`, and only when they are not null.
  return (
    <TableRow data-testid={`relawan.row.${a.id}`}>
      <TableCell>{a.nama}</TableCell>
      <TableCell>
        {a.email}
        {a.phone_number ? <br /> : null}
        {a.phone_number}
      </TableCell>
      <TableCell data-testid={`relawan.wali.${a.id}`}>
        {a.wali_nama ? (
          <>
            {a.wali_nama} (umur pendaftar {a.umur}){a.wali_setuju_at ? <br /> : null}
            {a.wali_setuju_at ? `Menyetujui ${moment(a.wali_setuju_at)}` : null}
          </>
        ) : (
          '–'
        )}
      </TableCell>
      <TableCell>
        <StatusChip resource="sukarelawan" status={a.status} />
        {a.status === 'hadir' && a.jam_layanan !== null ? ` ${hours(a.jam_layanan)} jam` : null}
      </TableCell>
      <TableCell>{a.catatan_admin ?? a.alasan_batal ?? '–'}</TableCell>
      <TableCell sx={{ fontFamily: 'monospace' }} data-testid={`relawan.tiket.${a.id}`}>
        {a.kode_tiket ?? '–'}
      </TableCell>
      <TableCell>
        <Stack direction="row" spacing={1}>
          {may && ['menunggu', 'ditolak', 'daftar_tunggu'].includes(a.status) ? (
            <Button
              size="small"
              variant="contained"
              disabled={act.isPending}
              onClick={() => act.mutate({ action: 'terima' })}
              aria-label={`Terima ${a.nama}`}
            >
              Terima
            </Button>
          ) : null}
          {may && ['menunggu', 'diterima', 'daftar_tunggu', 'ditawarkan'].includes(a.status) ? (
            <Button
              size="small"
              color="error"
              variant="outlined"
              disabled={act.isPending}
              onClick={() => setRefusing(true)}
              aria-label={`Tolak ${a.nama}`}
            >
              Tolak
            </Button>
          ) : null}
        </Stack>
        <Dialog open={refusing} onClose={() => setRefusing(false)} aria-labelledby={`tolak-${a.id}`}>
          <DialogTitle id={`tolak-${a.id}`}>{`Tolak pendaftaran ${a.nama}?`}</DialogTitle>
          <DialogContent>
            <TextField
              autoFocus
              fullWidth
              multiline
              minRows={2}
              margin="dense"
              label={translate('resources.sukarelawan.fields.catatan_admin')}
              value={note}
              onChange={(e) => setNote(e.target.value)}
              slotProps={{ htmlInput: { maxLength: 500 } }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setRefusing(false)}>Batal</Button>
            <Button
              color="error"
              variant="contained"
              disabled={act.isPending}
              onClick={() => act.mutate({ action: 'tolak', catatan: note })}
            >
              Tolak Pendaftaran
            </Button>
          </DialogActions>
        </Dialog>
      </TableCell>
    </TableRow>
  );
}

function CheckIn({ acaraId, onDone }: { acaraId: number; onDone: () => void }) {
  const may = useMay('sukarelawan');
  const translate = useTranslate();
  const [code, setCode] = useState('');
  const [hoursText, setHoursText] = useState('');
  const [scanning, setScanning] = useState(false);
  // Holds the latest result, from the local checks as well as from the server; each new one
  // replaces the last.
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string } | null>(null);
  const checkIn = useMutation({
    mutationFn: (v: { kode: string; jam?: number }) =>
      api<ConsoleSukarelawanAnswer>('POST', `/api/admin/acaras/${acaraId}/check-in`, v),
    // The name and any hours are added to the server's message, giving for example "… Siti, 2,5
    // jam."; null hours drop that part. The code is cleared for the next ticket, but the typed
    // hours stay and apply to the following check-ins until they are changed.
    onSuccess: (answer) => {
      const a = answer.data;
      setOutcome({
        ok: true,
        text: `${answer.message} ${a.nama}${a.jam_layanan !== null ? `, ${hours(a.jam_layanan)} jam` : ''}.`,
      });
      setCode('');
      onDone();
    },
    // The code is left in its field, so a mistyped ticket can be corrected instead of entered
    // again.
    onError: (e) => setOutcome({ ok: false, text: (e as Error).message }),
  });
  // Takes the code as an argument instead of reading `code`: the scanner calls this right after
  // `setCode`, when the state seen here still holds the previous value.
  const submit = (kode: string) => {
    if (kode.trim() === '') {
      setOutcome({ ok: false, text: 'Masukkan kode tiket.' });
      return;
    }
    // Hours as the administrator types them ("3", "2,5"); empty means the event's length. Anything else is
    // refused here rather than quietly replaced by the event's length.
    const typed = hoursText.trim();
    // Three results: undefined for an empty field, a number for a well-formed one ("2,5" gives
    // 2.5), and NaN for the rest, such as "-1", "2," or "3 jam".
    const jam =
      typed === '' ? undefined : /^\d+([.,]\d+)?$/.test(typed) ? Number(typed.replace(',', '.')) : NaN;
    // The range test is negated on purpose of NaN: every comparison with NaN is false, so `!(…)`
    // catches it, whereas `jam <= 0 || jam > 24` would let it through. 24 passes; 0 and "24,5" are
    // refused.
    if (jam !== undefined && !(jam > 0 && jam <= 24)) {
      setOutcome({
        ok: false,
        text: 'Jam pelayanan harus berupa angka lebih dari 0 sampai 24, misalnya 3 atau 2,5.',
      });
      return;
    }
    // `jam` is left out of the body altogether when the field was empty, which is how the request
    // asks for the event's length.
    checkIn.mutate({ kode: kode.trim(), ...(jam !== undefined ? { jam } : {}) });
  };
  // This return has to come after all the hooks, because React needs the same hooks in the same
  // order on every render, even if the permission changes.
  if (!may) return null;
  return (
    <Card>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          Check-in Relawan
        </Typography>
        <Box
          component="form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed values. Pressing Enter in a field takes this same path.
            e.preventDefault();
            submit(code);
          }}
          sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'flex-start' }}
        >
          <TextField
            label={translate('resources.sukarelawan.fields.kode_tiket')}
            value={code}
            onChange={(e) => setCode(e.target.value.toUpperCase())}
            placeholder="TVR-XXXXXXXX"
            slotProps={{ htmlInput: { maxLength: 100, autoCapitalize: 'characters', spellCheck: false } }}
          />
          <TextField
            label={translate('resources.sukarelawan.fields.jam_layanan')}
            value={hoursText}
            onChange={(e) => setHoursText(e.target.value)}
            helperText="Kosong: lama acara"
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ width: 260 }}
          />
          <Button
            type="submit"
            variant="contained"
            startIcon={<CheckCircleIcon />}
            disabled={checkIn.isPending}
            sx={{ mt: 1 }}
          >
            Check-in
          </Button>
          <Button
            variant="outlined"
            startIcon={<QrCodeScannerIcon />}
            onClick={() => setScanning((s) => !s)}
            aria-pressed={scanning}
            sx={{ mt: 1 }}
          >
            {scanning ? 'Tutup Kamera' : 'Pindai dengan Kamera'}
          </Button>
        </Box>
        {scanning ? (
          <TicketScanner
            onCode={(kode) => {
              // Hiding the scanner unmounts it, so each opening of the camera handles one ticket.
              // The code is also put in the field, where it stays visible if the check-in is
              // refused; the hours already typed apply to a scanned ticket too.
              setScanning(false);
              setCode(kode);
              submit(kode);
            }}
          />
        ) : null}
        {outcome ? (
          <Alert severity={outcome.ok ? 'success' : 'error'} sx={{ mt: 2 }} role="status">
            {outcome.text}
          </Alert>
        ) : null}
      </CardContent>
    </Card>
  );
}
