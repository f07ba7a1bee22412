/*
 * Compares what a visitor reads under /api/publik with the member answers, and checks that the
 * member paths stay closed without a token. One server and one member token serve the whole file.
 * Visitor reads from one address add up across the tests, so the one that uses up the limit comes
 * last; a visitor read placed after it could be refused.
 */
import { call, newMember, press, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = (await newMember(server)).token;
});
afterAll(() => server.close());

/** The fields a visitor never reads, per record. */
const INTERNAL: Record<string, string[]> = { agendas: ['dibuat_oleh_id'], acaras: ['pelaksana_id'] };

describe('what a visitor reads', () => {
  it.each([['agendas'], ['acaras']])(
    'reads one of %s without signing in: the member answer field by field, less who made it',
    async (kind) => {
      const list = (await call(server, 'GET', `/api/${kind}`, { token })).body.data;
      for (const record of list.slice(0, 3)) {
        const member = await call(server, 'GET', `/api/${kind}/${record.id}`, { token });
        const visitor = await call(server, 'GET', `/api/publik/${kind}/${record.id}`);
        expect(visitor.status).toBe(200);
        const expected = Object.fromEntries(
          Object.entries(member.body.data).filter(([key]) => !INTERNAL[kind].includes(key)),
        );
        // Compares the key lists in order, so an extra field, a missing one or a changed order
        // fails here.
        expect(Object.keys(visitor.body.data)).toEqual(Object.keys(expected));
        // Each value is compared together with its key, so a failure names the field.
        for (const [key, value] of Object.entries(expected))
          expect([key, visitor.body.data[key]]).toEqual([key, value]);
        expect(visitor.body.zona_waktu).toBe(member.body.zona_waktu);
      }
      expect((await call(server, 'GET', `/api/publik/${kind}/999999`)).status).toBe(404);
    },
  );

  it('keeps the member answers member-only', async () => {
    for (const path of ['/api/agendas/1', '/api/acaras/1', '/api/agendas/1/doa'])
      expect((await call(server, 'GET', path)).status).toBe(401);
  });

  it('reads the wall without "sudah_aamiin", the same doa as a member reads', async () => {
    const agenda = (await call(server, 'GET', '/api/agendas', { token })).body.data.find(
      (a: { status: string }) => a.status === 'Aktif',
    );
    // The note given with the donation is what the wall shows as doa once the payment is settled.
    const res = await call(server, 'POST', '/api/donasi/charge', {
      token,
      json: { agenda_id: agenda.id, total: 10_000, catatan: 'Semoga bermanfaat', anonim: true },
    });
    await press(res.body.snap_url, 'settlement', server);
    const member = (await call(server, 'GET', `/api/agendas/${agenda.id}/doa`, { token })).body;
    const visitor = (await call(server, 'GET', `/api/publik/agendas/${agenda.id}/doa`)).body;
    // Takes the flag out of each member record; what remains must match the visitor's list, order
    // included.
    expect(visitor.data).toEqual(
      member.data.map(({ sudah_aamiin: _, ...d }: { sudah_aamiin: boolean }) => d),
    );
    expect(visitor.data[0]).toMatchObject({ nama: 'Hamba Allah', foto_url: null, doa: 'Semoga bermanfaat' });
  });

  it('counts a visitor’s reads per address, apart from the members’ limits', async () => {
    const statuses: number[] = [];
    // Sent one after another, so the position in statuses is the order of arrival. Results 100 to
    // 119 are left unchecked, because the limit falls somewhere among them depending on the
    // earlier reads.
    for (let i = 0; i < 121; i++) statuses.push((await call(server, 'GET', '/api/publik/acaras/1')).status);
    // a few reads of this address came before: the first hundred of these pass, the last is refused
    expect(statuses.slice(0, 100).every((s) => s === 200)).toBe(true);
    expect(statuses[120]).toBe(429);
    // The same address is still served when signed in, so the visitor count does not touch
    // members.
    expect((await call(server, 'GET', '/api/acaras/1', { token })).status).toBe(200);
  });
});
