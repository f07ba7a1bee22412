/** The console's first page figures. */
import type { FastifyInstance } from 'fastify';

import { ConsoleOverview } from '../../../../contract';
import { settledBetween } from '../../../../data/donasi';
import { ratingSummary } from '../../../../data/percakapan';
import { endingSoon, waitingApplications, waitingConversations } from '../../../../data/ringkasan';
import { addDays, localDate, startOfDay } from '../../../../days';
import { operation } from '../../../../operation';

export default async function consoleRingkasanRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const zone = app.settings.timeZone;

  app.get(
    '',
    operation(
      'Konsol',
      'Figures of the first page: settled donations today and this month (community time zone), chats waiting ' +
        'for an administrator, the chat ratings of the last 30 days, applications waiting for review, campaigns ending within a week',
      {},
      { 200: ConsoleOverview },
      [401, 403],
    ),
    async () => {
      // The calendar day in the community's zone, not the server's: shortly after midnight there,
      // the date in UTC can still be yesterday's.
      const today = localDate(new Date(), zone);
      // The end of both donation sums. It is the start of the next calendar day, not now plus 24
      // hours.
      const tomorrow = startOfDay(addDays(today, 1), zone);
      // Keeps the year and month and sets the day to 01: "2025-03-17" gives "2025-03-" and then
      // "2025-03-01".
      const monthStart = `${today.slice(0, 8)}01`;
      // A rolling window of 30 times 24 hours back from this moment, unlike the donation figures,
      // which begin at a local midnight.
      const since = new Date(Date.now() - 30 * 24 * 3600 * 1000).toISOString();
      // The names on the left match the calls by position, so a new figure must be added at the
      // same place in both lists. One failing query fails the whole answer.
      const [hariIni, bulanIni, chats, applications, ending, ratings] = await Promise.all([
        settledBetween(db, startOfDay(today, zone), tomorrow),
        settledBetween(db, startOfDay(monthStart, zone), tomorrow),
        waitingConversations(db),
        waitingApplications(db),
        endingSoon(db, today),
        ratingSummary(db, since),
      ]);
      return {
        success: true,
        data: {
          hari_ini: today,
          zona_waktu: zone,
          donasi_hari_ini: hariIni,
          donasi_bulan_ini: bulanIni,
          percakapan_menunggu: chats,
          penilaian_chat: ratings,
          lamaran_menunggu: applications,
          agenda_segera_berakhir: ending,
        },
      };
    },
  );
}
