// The first page: the figures an organiser looks at every morning, each leading to the list behind it.
import {
  Box,
  Card,
  CardActionArea,
  CardContent,
  List,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Title, useDataProvider } from 'react-admin';
import { Link } from 'react-router-dom';

import type { ConsoleDataProvider } from './dataProvider';
import { calendarDay, moment, rupiah } from './format';
import type { Ringkasan, Sum } from './records';

/**
 * A task's state as `TasksCard` shows it. A null `last_finished_at` means it has not finished a
 * run yet, and then just the next run is shown; `failures` appears only when the last outcome is
 * not 'ok'.
 */
interface TaskRun {
  name: string;
  next_run_at: string;
  last_finished_at: string | null;
  last_outcome: 'ok' | 'gagal' | null;
  last_detail: string | null;
  failures: number;
}

/**
 * Readable titles by task name. A task without an entry here is still listed, under its raw name.
 */
const TASK_NAMES: Record<string, string> = {
  rekonsiliasi_pembayaran: 'Rekonsiliasi pembayaran',
};

/** The timed tasks' last runs: when, how it went, and when each runs next. */
function TasksCard() {
  // Runs its own query apart from the summary's, so when the tasks cannot be loaded the error
  // stays inside this card and the figures above remain. It is mounted only once the summary has
  // data, so its first request follows the summary's.
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { data, error } = useQuery({
    queryKey: ['console', 'tugas'],
    // The `data` wrapper is removed here, so the cache under this key holds the plain array that
    // the list maps over.
    queryFn: () => dataProvider.read<{ data: TaskRun[] }>('tugas').then((r) => r.data),
    refetchInterval: 30_000,
  });
  return (
    <Card variant="outlined" sx={{ mt: 2 }} component="section" aria-labelledby="tasks-heading">
      <CardContent>
        <Typography id="tasks-heading" variant="h6" component="h2">
          Tugas terjadwal
        </Typography>
        {error && <Typography color="error">Tugas tidak dapat dimuat: {(error as Error).message}</Typography>}
        <List dense>
          {(data ?? []).map((t) => (
            <ListItem key={t.name} data-testid={`dashboard.task.${t.name}`}>
              <ListItemText
                primary={TASK_NAMES[t.name] ?? t.name}
                secondary={
                  t.last_finished_at === null
                    ? `Belum pernah berjalan · berikutnya ${moment(t.next_run_at)}`
                    : `Terakhir ${moment(t.last_finished_at)}: ${t.last_outcome === 'ok' ? 'berhasil' : `gagal (${t.failures}× berturut-turut)`}${t.last_detail ? ` · ${t.last_detail}` : ''} · berikutnya ${moment(t.next_run_at)}`
                }
              />
            </ListItem>
          ))}
        </List>
      </CardContent>
    </Card>
  );
}

/**
 * Builds a link that opens a react-admin list already filtered, since the list reads its `filter`
 * parameter as JSON. `{ status: 'Aktif' }` becomes `?filter=%7B%22status%22%3A%22Aktif%22%7D`;
 * without the encoding, an `&` or `#` inside a value would cut the parameter short.
 */
const filterLink = (pathname: string, filter: object) => ({
  pathname,
  search: `?filter=${encodeURIComponent(JSON.stringify(filter))}`,
});

/** The figures of the first page, each with the list behind it. */
function figures(data: Ringkasan): Parameters<typeof Figure>[0][] {
  // Builds a donation figure whose link covers the same period as its sum: from `from` up to the
  // server's `hari_ini`, not the browser's date, which may differ in another time zone. `day` only
  // adds a label to the detail.
  const donations = (testId: string, title: string, sum: Sum, from: string, day?: string) => ({
    testId,
    title,
    value: rupiah(sum.total),
    detail: `${sum.jumlah} donasi lunas${day ? ` · ${day}` : ''}`,
    to: filterLink('/donasi', { status: 'selesai', dari: from, sampai: data.hari_ini }),
  });
  // The first day of the month is cut from the date text: "2026-03-15" keeps its first 8
  // characters, "2026-03-", and gets "01" appended. No `Date` is involved, so no time zone can
  // shift the day. Each `testId` also serves as the React key in `Dashboard`, so it must be
  // unique.
  return [
    donations(
      'dashboard.today',
      'Donasi hari ini',
      data.donasi_hari_ini,
      data.hari_ini,
      calendarDay(data.hari_ini),
    ),
    donations('dashboard.month', 'Donasi bulan ini', data.donasi_bulan_ini, `${data.hari_ini.slice(0, 8)}01`),
    {
      testId: 'dashboard.chats',
      title: 'Percakapan menunggu admin',
      value: String(data.percakapan_menunggu),
      detail: 'Buka Pesan untuk bergabung',
      to: '/percakapan',
    },
    {
      testId: 'dashboard.applications',
      title: 'Lamaran relawan menunggu tinjauan',
      value: String(data.lamaran_menunggu),
      detail: 'Lihat acara dan pendaftarnya',
      to: '/acaras',
    },
    {
      testId: 'dashboard.ending',
      title: 'Program berakhir dalam 7 hari',
      value: String(data.agenda_segera_berakhir.jumlah),
      detail: 'Program aktif yang hampir selesai',
      to: filterLink('/agendas', { status: 'Aktif', berakhir_dalam: 7 }),
    },
  ];
}

/**
 * The whole card is one router link, so a click changes the page without reloading the console.
 */
function Figure({
  title,
  value,
  detail,
  to,
  testId,
}: {
  title: string;
  value: string;
  detail?: string;
  /**
   * A plain path opens the list as it is; the object form, from `filterLink`, carries a filter
   * along.
   */
  to: string | { pathname: string; search: string };
  testId: string;
}) {
  return (
    <Card variant="outlined" sx={{ flex: '1 1 220px' }}>
      <CardActionArea component={Link} to={to} sx={{ height: '100%' }} data-testid={testId}>
        <CardContent>
          <Typography variant="subtitle2" component="h2" color="text.secondary">
            {title}
          </Typography>
          <Typography variant="h4" component="p" sx={{ my: 1, fontWeight: 600 }}>
            {value}
          </Typography>
          {detail && (
            <Typography variant="body2" color="text.secondary">
              {detail}
            </Typography>
          )}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * Loads the summary and renews it every 30 seconds. Before the first answer either the loading
 * text or the error is shown. If a later refresh fails, the query keeps its last data, so the
 * error line appears above the figures already loaded. The list of programmes about to end is left
 * out when it is empty, although its figure still shows the count.
 */
export function Dashboard() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { data, error } = useQuery({
    queryKey: ['console', 'ringkasan'],
    // Unwraps the answer, so `data` below is the `Ringkasan` itself and can be passed straight to
    // `figures`.
    queryFn: () => dataProvider.read<{ data: Ringkasan }>('ringkasan').then((r) => r.data),
    refetchInterval: 30_000,
  });
  return (
    <Box sx={{ p: { xs: 1, md: 2 } }}>
      <Title title="Beranda" />
      <Typography variant="h5" component="h1" sx={{ mb: 2 }}>
        Ringkasan komunitas
      </Typography>
      {error && (
        <Typography color="error">Ringkasan tidak dapat dimuat: {(error as Error).message}</Typography>
      )}
      {!data && !error && <Typography>Memuat ringkasan…</Typography>}
      {data && (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
            {figures(data).map((f) => (
              <Figure key={f.testId} {...f} />
            ))}
          </Box>
          {data.agenda_segera_berakhir.data.length > 0 && (
            <Card variant="outlined" sx={{ mt: 2 }} component="section" aria-labelledby="ending-heading">
              <CardContent>
                <Typography id="ending-heading" variant="h6" component="h2">
                  Segera berakhir
                </Typography>
                <List dense>
                  {data.agenda_segera_berakhir.data.map((a) => (
                    <ListItem key={a.id} component={Link} to={`/agendas/${a.id}`} sx={{ color: 'inherit' }}>
                      <ListItemText
                        primary={a.judul}
                        secondary={`Berakhir ${calendarDay(a.tanggal_akhir)} · ${rupiah(a.total_donasi)} dari ${rupiah(a.target_donasi)}`}
                      />
                    </ListItem>
                  ))}
                </List>
              </CardContent>
            </Card>
          )}
          <TasksCard />
        </>
      )}
    </Box>
  );
}
