// A donation's payment in the console: "Kembalikan Dana" for a paid one (the full amount, a reason, a question
// first), "Batalkan" for an unpaid one, the payment service's notifications about it, and the flag of a payment
// the service confirmed after the donation had expired here.
import {
  Button as MuiButton,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField as MuiTextField,
} from '@mui/material';
import { useState } from 'react';
import { Button, Confirm, useDataProvider, useNotify, useRecordContext, useRefresh } from 'react-admin';

import type { ConsoleDataProvider } from '../dataProvider';
import { moment, rupiah } from '../format';
import type { ConsoleDonasi } from '../records';
import { ToneChip } from './shared';

/**
 * One payment notification as the server returns it. transaction_status and detail may be null and
 * then show as a dash or are left out; outcome is a code that OUTCOME_TEXT turns into words, with
 * the code itself as fallback.
 */
interface Delivery {
  id: number;
  received_at: string;
  verified: boolean;
  transaction_status: string | null;
  outcome: string;
  detail: string | null;
}

/** What came of a notification, in words. */
export const OUTCOME_TEXT: Record<string, string> = {
  diterapkan: 'Diterapkan',
  duplikat: 'Duplikat (sudah dihitung)',
  diabaikan: 'Diabaikan (tidak mengubah status)',
  ditunda: 'Ditunda (status belum dapat diperiksa)',
  tanda_tangan_salah: 'Ditolak: tanda tangan salah',
  tidak_dikenal: 'Pesanan tidak dikenal',
  jumlah_tidak_cocok: 'Ditolak: jumlah tidak cocok',
};

/** "Dibayar setelah kedaluwarsa", beside the status of a payment confirmed after its deadline. */
export function LateFlag(_props: { label?: string }) {
  const record = useRecordContext<ConsoleDonasi>();
  // Number() lets 1, "1" and true all count as late. Null becomes 0 and undefined becomes NaN, so
  // neither raises the flag.
  if (!record || Number(record.dibayar_terlambat) !== 1) return null;
  return <ToneChip label="Dibayar setelah kedaluwarsa" tone="warning" />;
}

/**
 * Asks for a reason in a dialog, posts the refund and then reloads the list. The dialog's state
 * lives in this button, so each row has its own reason, error and busy flag.
 */
function RefundButton() {
  const record = useRecordContext<ConsoleDonasi>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Only a donation with status "selesai" can be refunded. CancelButton requires "proses", so a
  // row never shows both buttons.
  if (!record || record.status !== 'selesai') return null;
  const close = () => {
    // Escape and a click outside the dialog also arrive here, not just "Batal". While the request
    // runs, all of them are ignored, so the dialog can't vanish before the outcome is known.
    if (busy) return;
    setOpen(false);
    setReason('');
    setError(null);
  };
  const run = async () => {
    // A reason of spaces alone counts as empty and stops before any request. The check is needed
    // because the field's required mark only decorates it: the button calls run directly, without
    // submitting a form.
    if (reason.trim() === '') {
      setError('Alasan wajib diisi.');
      return;
    }
    // Disables both dialog buttons and blocks closing, so one confirmation sends one request.
    setBusy(true);
    try {
      // The trimmed reason is sent without an amount, as the whole donation is refunded.
      const answer = await dataProvider.post<{ message?: string }>(`donasi/${record.id}/kembalikan`, {
        alasan: reason.trim(),
      });
      // The server's own message is preferred; the fixed text is used only when the answer carries
      // none.
      notify(answer.message ?? 'Dana dikembalikan.', { type: 'success' });
      // Closing and clearing happen only on success. After a refusal the dialog stays open with
      // the reason still typed, ready for another try.
      setOpen(false);
      setReason('');
      // Fetches the list again, so the row's status and the totals above the table come from the
      // server and aren't guessed here.
      refresh();
    } catch (e) {
      // the service's refusal, in its words: nothing changed
      notify(e instanceof Error ? e.message : String(e), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <Button label="Kembalikan Dana" onClick={() => setOpen(true)} />
      <Dialog open={open} onClose={close} aria-labelledby={`refund-title-${record.id}`}>
        <DialogTitle id={`refund-title-${record.id}`}>
          {`Kembalikan ${rupiah(record.total)} kepada ${record.pengguna_nama}?`}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>
            Seluruh nominal dikembalikan melalui layanan pembayaran, dan total program berkurang.
          </DialogContentText>
          <MuiTextField
            autoFocus
            required
            fullWidth
            margin="dense"
            label="Alasan"
            value={reason}
            onChange={(e) => {
              setReason(e.target.value);
              // Typing removes the earlier complaint at once. The helper text falls back to a
              // single space, not to nothing, so its line keeps its height and the dialog doesn't
              // jump.
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? ' '}
            inputProps={{ maxLength: 500 }}
          />
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={close} disabled={busy}>
            Batal
          </MuiButton>
          <MuiButton onClick={() => void run()} disabled={busy} color="error" variant="contained">
            Kembalikan Dana
          </MuiButton>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Follows the same course as the refund but needs no reason, so react-admin's Confirm replaces the
 * hand-built dialog.
 */
function CancelButton() {
  const record = useRecordContext<ConsoleDonasi>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Offered only while the donation is "proses"; once a reload brings another status, the button
  // and its question disappear together.
  if (!record || record.status !== 'proses') return null;
  const run = async () => {
    setBusy(true);
    try {
      // The donation's id in the path says everything, so no body is sent.
      const answer = await dataProvider.post<{ message?: string }>(`donasi/${record.id}/batal`);
      notify(answer.message ?? 'Donasi dibatalkan.', { type: 'success' });
      refresh();
    } catch (e) {
      notify(e instanceof Error ? e.message : String(e), { type: 'error' });
    } finally {
      setBusy(false);
      // The question closes after failure as well, unlike the refund dialog: nothing typed would
      // be lost, and the notice carries the reason for the refusal.
      setOpen(false);
    }
  };
  return (
    <>
      <Button label="Batalkan" onClick={() => setOpen(true)} disabled={busy} />
      <Confirm
        isOpen={open}
        loading={busy}
        title={`Batalkan donasi ${record.order_id}?`}
        content="Donasi yang belum dibayar ini dibatalkan di layanan pembayaran dan tidak dapat dibayar lagi."
        confirm="Batalkan"
        cancel="Tidak"
        onConfirm={() => void run()}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * Shown for a donation of any status, since notifications can be looked up before and after
 * payment. It only reads, so no refresh follows.
 */
function DeliveriesButton() {
  const record = useRecordContext<ConsoleDonasi>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // Null means still loading, while an empty array means the server answered that there are none;
  // the dialog shows a different text for each. A failure hides the loading text.
  const [rows, setRows] = useState<Delivery[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  if (!record) return null;
  const show = async () => {
    // Opens before the request so the loading text is visible while waiting. Clearing the rows and
    // the failure first keeps the result of an earlier opening from showing as if it were current;
    // each opening asks the server again.
    setOpen(true);
    setRows(null);
    setFailure(null);
    try {
      const answer = await dataProvider.read<{ data: Delivery[] }>(`donasi/${record.id}/notifikasi`);
      setRows(answer.data);
    } catch (e) {
      // The failure is kept in state and shown inside the open dialog, where the rows would have
      // been, instead of as a passing notice.
      setFailure(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <>
      <Button label="Notifikasi" onClick={() => void show()} />
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        maxWidth="md"
        fullWidth
        aria-labelledby={`deliveries-${record.id}`}
      >
        <DialogTitle id={`deliveries-${record.id}`}>{`Notifikasi pembayaran ${record.order_id}`}</DialogTitle>
        <DialogContent>
          {failure && <DialogContentText color="error">{failure}</DialogContentText>}
          {!failure && rows === null && <DialogContentText>Memuat…</DialogContentText>}
          {rows && rows.length === 0 && (
            <DialogContentText>
              Belum ada notifikasi dari layanan pembayaran untuk donasi ini.
            </DialogContentText>
          )}
          {rows && rows.length > 0 && (
            <Table size="small" aria-label="Notifikasi pembayaran">
              <TableHead>
                <TableRow>
                  <TableCell>Diterima</TableCell>
                  <TableCell>Tanda tangan</TableCell>
                  <TableCell>Status layanan</TableCell>
                  <TableCell>Hasil</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((r) => (
                  <TableRow key={r.id}>
                    <TableCell>{moment(r.received_at)}</TableCell>
                    <TableCell>{r.verified ? 'Sah' : 'Tidak sah'}</TableCell>
                    <TableCell>{r.transaction_status ?? '–'}</TableCell>
                    <TableCell>
                      {OUTCOME_TEXT[r.outcome] ?? r.outcome}
                      {r.detail ? ` · ${r.detail}` : ''}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={() => setOpen(false)}>Tutup</MuiButton>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** The actions column of a donation row. */
export function DonationPaymentActions(_props: { label?: string }) {
  // Keeps clicks on the buttons from reaching the table row. React passes events up through the
  // component tree even from a dialog drawn elsewhere in the page, so clicks inside the three
  // dialogs stop here too. Each button decides from the row's record whether it appears.
  return (
    <Stack direction="row" spacing={1} onClick={(e) => e.stopPropagation()}>
      <RefundButton />
      <CancelButton />
      <DeliveriesButton />
    </Stack>
  );
}
