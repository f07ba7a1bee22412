// Chats with members: the conversations (waiting ones first, a page at a time) and the open one, refreshed every
// 3 seconds; the administrator joins a waiting conversation, answers, and closes it.
import SendIcon from '@mui/icons-material/Send';
import {
  Badge,
  Box,
  Button,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Pagination,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Confirm, Title, useDataProvider, useNotify, useTranslate } from 'react-admin';

import { useMay } from '../access';
import { api } from '../api';
import type { ConsoleDataProvider } from '../dataProvider';
import { moment } from '../format';
import type { ConsoleMessages, ConsolePercakapan, ConsolePercakapanList } from '../records';
import { StatusChip } from '../resources/shared';
import { statusKey } from '../statuses';

/**
 * Both the conversation list and the open conversation poll at this interval, each through its own
 * query.
 */
const POLL_MS = 3000;
/**
 * Sent to the server as `per_page` and also used to work out the number of pages, so the two agree
 * only while both read this constant.
 */
const PER_PAGE = 20;

type Conversation = ConsolePercakapan;

/**
 * Uses `||` rather than `??`, so an empty name falls back to the number as well as a missing one:
 * `pengguna_id` 12 without a name shows as "Anggota #12".
 */
const memberName = (p: Pick<Conversation, 'pengguna' | 'pengguna_id'>) =>
  p.pengguna?.name || `Anggota #${p.pengguna_id}`;

/**
 * Shows one conversation and the controls its status permits: joining needs `menunggu_admin`,
 * writing needs `aktif`, and closing is possible until `selesai`. The status comes from the polled
 * answer rather than from local state, so after an action the buttons change once the refetch
 * brings the new status.
 */
function ConversationView({ id }: { id: number }) {
  // Asks for the default "edit" action, which `mayDo` treats as "write". It is false until the
  // permissions are loaded, so the buttons and the message form stay hidden meanwhile, while the
  // messages themselves can already be read.
  const may = useMay('percakapan');
  const notify = useNotify();
  const translate = useTranslate();
  const queryClient = useQueryClient();
  const [text, setText] = useState('');
  // Closing takes two steps: the Tutup button only opens the dialog, and the request goes out from
  // its confirmation.
  const [confirmClose, setConfirmClose] = useState(false);
  // Stays null until the first answer has arrived, because the list is not rendered before that.
  const box = useRef<HTMLUListElement>(null);
  // Shares the `['console', 'percakapan']` prefix with the list's key, which is what lets
  // `refresh` reach both. The numeric id here cannot clash with the string 'list' used there.
  const key = ['console', 'percakapan', id];
  const { data, error } = useQuery({
    queryKey: key,
    // One answer carries both the messages and `percakapan_info`, so each poll also renews the
    // name and status in the header.
    queryFn: () => api<ConsoleMessages>('GET', `/api/admin/percakapan/${id}/messages`),
    refetchInterval: POLL_MS,
  });
  // Invalidates by prefix: the open conversation and the list are both refetched at once, so a
  // join, a close or a sent message shows in both without waiting for the next poll. `void` marks
  // the promise as deliberately not awaited.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: ['console', 'percakapan'] });
  };
  // Join and close share one mutation, so `act.isPending` disables both buttons while either
  // request is running and the two cannot overlap from this view.
  const act = useMutation({
    // The action is also the last part of the address, so its type must list just the endpoints
    // that exist: 'join' for conversation 7 posts to `/api/admin/percakapan/7/join`.
    mutationFn: (action: 'join' | 'close') => api('POST', `/api/admin/percakapan/${id}/${action}`),
    onSuccess: refresh,
    // For a refusal, `e.message` is the server's own text where it sent one, because `api` puts it
    // into the `HttpError`.
    onError: (e: Error) => notify(e.message, { type: 'error' }),
  });
  // Kept apart from `act` so that a message on its way does not disable the join and close
  // buttons, nor the other way round.
  const send = useMutation({
    mutationFn: (pesan: string) => api('POST', `/api/admin/percakapan/${id}/send`, { pesan }),
    onSuccess: refresh,
    onError: (e: Error) => notify(e.message, { type: 'error' }),
  });

  // Counts as 0 while loading, so the arrival of the first messages is itself a change and
  // triggers the scroll below.
  const count = data?.data.length ?? 0;
  // Scrolls to the newest message when the number of messages changes, not on every poll. Going
  // from 5 to 6 jumps to the bottom; a poll that again brings 5 leaves the reader where they had
  // scrolled to.
  useEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [count]);

  // The early returns must stay below all the hooks above, since React needs the same hooks in the
  // same order on every render.
  if (error) return <Typography color="error">{(error as Error).message}</Typography>;
  if (!data) return <Typography>Memuat percakapan…</Typography>;
  const p = data.percakapan_info;
  const submit = (e: React.FormEvent) => {
    // Without this the browser would submit the form itself and reload the console.
    e.preventDefault();
    const pesan = text.trim();
    // A text of spaces trims to an empty string and is not sent. The pending check keeps a second
    // submit from going out while the first is still running.
    if (!pesan || send.isPending) return;
    // Clearing the field does not affect what is sent, because `pesan` already holds the trimmed
    // text.
    setText('');
    send.mutate(pesan);
  };

  return (
    <Stack
      sx={{ height: '100%', minHeight: 0 }}
      component="section"
      aria-label={`Percakapan dengan ${memberName(p)}`}
    >
      <Stack
        direction="row"
        spacing={1}
        alignItems="center"
        sx={{ p: 2, borderBottom: 1, borderColor: 'divider' }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" component="h2">
            {memberName(p)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {translate(statusKey('percakapan', p.status), { _: p.status })}
            {p.pengguna?.email ? ` · ${p.pengguna.email}` : ''}
          </Typography>
        </Box>
        {may ? (
          <>
            <Button
              variant="contained"
              disabled={p.status !== 'menunggu_admin' || act.isPending}
              onClick={() => act.mutate('join')}
            >
              Gabung
            </Button>
            <Button
              color="error"
              variant="outlined"
              disabled={p.status === 'selesai' || act.isPending}
              onClick={() => setConfirmClose(true)}
            >
              Tutup
            </Button>
          </>
        ) : null}
      </Stack>
      <Box
        component="ul"
        ref={box}
        aria-live="polite"
        aria-label="Pesan"
        sx={{
          flex: 1,
          overflow: 'auto',
          m: 0,
          p: 2,
          listStyle: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {data.data.length === 0 && <Typography component="li">Belum ada pesan.</Typography>}
        {data.data.map((m) => (
          <Box
            component="li"
            key={m.id}
            data-testid={`console.chat.message.${m.id}`}
            sx={{
              maxWidth: '70%',
              px: 1.5,
              py: 1,
              borderRadius: 2,
              whiteSpace: 'pre-wrap',
              alignSelf: m.tipe_pengirim === 'admin' ? 'flex-end' : 'flex-start',
              bgcolor: m.tipe_pengirim === 'admin' ? 'primary.main' : 'grey.200',
              color: m.tipe_pengirim === 'admin' ? 'primary.contrastText' : 'text.primary',
            }}
          >
            {m.pesan}
            <Typography variant="caption" component="div" sx={{ opacity: 0.85 }}>
              {(m.pengirim?.name ?? '') + ' · ' + moment(m.created_at)}
            </Typography>
          </Box>
        ))}
      </Box>
      {may ? (
        <Stack
          component="form"
          direction="row"
          spacing={1}
          onSubmit={submit}
          sx={{ p: 2, borderTop: 1, borderColor: 'divider' }}
        >
          <TextField
            fullWidth
            size="small"
            label={translate('resources.percakapan.fields.pesan')}
            value={text}
            onChange={(e) => setText(e.target.value)}
            disabled={p.status !== 'aktif'}
            slotProps={{ htmlInput: { maxLength: 2000 } }}
          />
          <Button
            type="submit"
            variant="contained"
            endIcon={<SendIcon />}
            disabled={p.status !== 'aktif' || send.isPending}
          >
            Kirim
          </Button>
        </Stack>
      ) : null}
      <Confirm
        isOpen={confirmClose}
        title="Tutup percakapan ini?"
        content="Anggota dapat memulai percakapan baru setelahnya."
        confirm="Tutup"
        cancel="Batal"
        onConfirm={() => {
          // The dialog closes before the request starts, so it does not wait for the answer; a
          // failure appears as a notification instead.
          setConfirmClose(false);
          act.mutate('close');
        }}
        onClose={() => setConfirmClose(false)}
      />
    </Stack>
  );
}

/**
 * Holds the page number and the chosen conversation separately, so paging through the list leaves
 * the open conversation in place. `ConversationView` gets the chosen id as its React `key` too:
 * choosing another conversation mounts a new view, and a half-written message or an open close
 * dialog is not carried over to a different member.
 */
export function ChatPage() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [page, setPage] = useState(1);
  // Null means nothing has been chosen yet, and the right side then shows a prompt instead of a
  // conversation.
  const [selected, setSelected] = useState<number | null>(null);
  // The page number is part of the key, so each page is cached on its own and changing `page`
  // starts a new fetch.
  const { data, error } = useQuery({
    queryKey: ['console', 'percakapan', 'list', page],
    queryFn: () =>
      dataProvider.read<ConsolePercakapanList>('percakapan', {
        page,
        per_page: PER_PAGE,
      }),
    refetchInterval: POLL_MS,
  });
  // Rounds up so that a partly filled last page counts: a total of 41 at 20 a page gives 3. With
  // no data or a total of 0 the result is 1, and the pager, which needs more than one page, stays
  // hidden.
  const pages = Math.max(1, Math.ceil((data?.total ?? 0) / PER_PAGE));
  return (
    <Paper sx={{ display: 'flex', height: 'calc(100vh - 96px)', minHeight: 420, mt: 1 }}>
      <Title title="Pesan" />
      <Box
        component="nav"
        aria-label="Daftar percakapan"
        sx={{ width: 320, borderRight: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column' }}
      >
        <Typography variant="h6" component="h1" sx={{ px: 2, pt: 2 }}>
          Pesan dari anggota
        </Typography>
        {error && (
          <Typography color="error" sx={{ p: 2 }}>
            {(error as Error).message}
          </Typography>
        )}
        <List sx={{ flex: 1, overflow: 'auto' }}>
          {data?.data.length === 0 && (
            <Typography component="li" sx={{ p: 2 }} color="text.secondary">
              Belum ada percakapan.
            </Typography>
          )}
          {data?.data.map((p) => (
            <ListItem key={p.id} disablePadding>
              <ListItemButton
                selected={selected === p.id}
                aria-current={selected === p.id ? 'true' : undefined}
                onClick={() => setSelected(p.id)}
                data-testid={`console.chat.conversation.${p.id}`}
              >
                <ListItemText
                  primary={
                    <Stack direction="row" spacing={1} alignItems="center" component="span">
                      <span>{memberName(p)}</span>
                      <StatusChip resource="percakapan" status={p.status} />
                      {(p.belum_dibaca_count ?? 0) > 0 && (
                        <Badge
                          color="error"
                          badgeContent={p.belum_dibaca_count}
                          aria-label={`${p.belum_dibaca_count} belum dibaca`}
                          sx={{ ml: 1 }}
                        />
                      )}
                    </Stack>
                  }
                  secondary={p.pesan_terakhir ? p.pesan_terakhir.pesan : 'Belum ada pesan'}
                  secondaryTypographyProps={{ noWrap: true }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
        {pages > 1 && (
          <Pagination
            count={pages}
            page={page}
            onChange={(_e, p) => setPage(p)}
            size="small"
            sx={{ p: 1 }}
            getItemAriaLabel={(type, p) =>
              type === 'page'
                ? `Halaman ${p}`
                : type === 'next'
                  ? 'Halaman berikutnya'
                  : type === 'previous'
                    ? 'Halaman sebelumnya'
                    : type
            }
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {selected === null ? (
          <Typography sx={{ p: 3 }} color="text.secondary">
            Pilih percakapan
          </Typography>
        ) : (
          <ConversationView key={selected} id={selected} />
        )}
      </Box>
    </Paper>
  );
}
