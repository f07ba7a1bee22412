import { MEMBER, call, newMember, press, serverPerFile, type TestServer } from './helpers';
import { count } from '../src/db';

let server: TestServer;
let token: string;
serverPerFile([MEMBER], (s, [t0]) => {
  server = s;
  token = t0;
});

/** A POST with a JSON body written by hand (JSON.stringify cannot write 1e400). */
async function postRaw(pathname: string, raw: string, t = token) {
  // `t` falls back to the shared token as it stands at the time of the call, after `beforeAll` has
  // set it.
  const res = await fetch(server.url + pathname, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${t}` },
    body: raw,
  });
  return { status: res.status, body: (await res.json()) as any };
}

async function donationRows(): Promise<number> {
  return count(
    await server.app.db
      .selectFrom('donasi')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  );
}

const NOT_WHOLE = 'Nominal donasi harus berupa bilangan bulat.';

describe('amounts in a donation charge', () => {
  // Each case is JSON source text. `"50000"` with its quotes is a string and is refused although
  // its digits are a valid amount, while a bare `1e400` is valid JSON that parses to Infinity.
  // `9007199254740993` is 2^53 + 1 and parses to the even neighbour below, still a whole number,
  // so it meets the maximum rule instead.
  it.each([
    ['"Infinity"', NOT_WHOLE],
    ['"-Infinity"', NOT_WHOLE],
    ['"1e400"', NOT_WHOLE],
    ['1e400', NOT_WHOLE],
    ['-1e400', NOT_WHOLE],
    ['true', NOT_WHOLE],
    ['[50000]', NOT_WHOLE],
    ['"0x10"', NOT_WHOLE],
    ['" 100 "', NOT_WHOLE],
    ['"1e3"', NOT_WHOLE],
    ['"50000"', NOT_WHOLE],
    ['50000.5', NOT_WHOLE],
    ['null', NOT_WHOLE],
    ['9007199254740993', 'Nominal donasi maksimal 1000000000.'],
    ['0', 'Nominal donasi minimal 1.'],
  ])('refuses total %s with 422 naming the field, and stores nothing', async (total, message) => {
    const before = await donationRows();
    const res = await postRaw('/api/donasi/charge', `{"agenda_id": 1, "total": ${total}, "catatan": ""}`);
    expect(res.status).toBe(422);
    expect(res.body.errors.total).toEqual([message]);
    expect(await donationRows()).toBe(before);
  });

  // The amount of 10000 is valid, so `agenda_id` has to be the one field complained about. `1e20`
  // has no fraction but lies far beyond the integers a double holds exactly.
  it.each(['"1"', '1.5', 'true', '1e20', '"Infinity"'])('refuses agenda_id %s', async (id) => {
    const res = await postRaw('/api/donasi/charge', `{"agenda_id": ${id}, "total": 10000}`);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual(['agenda_id']);
  });

  it('still takes a JSON integer amount, and the campaign total stays a number after settling', async () => {
    const res = await postRaw('/api/donasi/charge', '{"agenda_id": 1, "total": 25000, "catatan": ""}');
    expect(res.status).toBe(201);
    await press(res.body.snap_url, 'settlement', server);
    const agendas = await call(server, 'GET', '/api/agendas', { token });
    for (const a of agendas.body.data) expect(Number.isSafeInteger(a.total_donasi)).toBe(true);
    const history = await call(server, 'GET', '/api/donasi/riwayat?page=1', { token });
    expect(history.status).toBe(200);
  });
});

describe('the database refuses an amount that is not valid', () => {
  // Only `total` varies between cases, and the random order id keeps rows from sharing one, so a
  // refusal points at the amount.
  const row = (total: number) => ({
    pengguna_id: 1,
    agenda_id: 1,
    total,
    status: 'proses' as const,
    catatan: null,
    order_id: `CHECK-${Math.random()}`,
    snap_token_hash: null,
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
  });

  // `2 ** 60` is whole, positive and exactly held by a double, so it can be refused only for its
  // size.
  it.each([Infinity, -Infinity, -5, 0, 2 ** 60])('as a donation total: %s', async (total) => {
    await expect(server.app.db.insertInto('donasi').values(row(total)).execute()).rejects.toThrow();
  });

  it.each([Infinity, -1, 1e300])('as a campaign total: %s', async (total) => {
    await expect(
      server.app.db.updateTable('agendas').set({ total_donasi: total }).where('id', '=', 1).execute(),
    ).rejects.toThrow();
    // JSON has no Infinity and writes it as null, so a null total here would mean that an infinite
    // one had been stored.
    const agendas = await call(server, 'GET', '/api/agendas', { token });
    expect(agendas.body.data.find((a: { id: number }) => a.id === 1).total_donasi).not.toBeNull();
  });

  it('keeps the rows that point at the rebuilt tables', async () => {
    const res = await postRaw('/api/donasi/charge', '{"agenda_id": 2, "total": 7000}');
    expect(res.status).toBe(201);
    const joined = await server.app.db
      .selectFrom('donasi as d')
      .innerJoin('agendas as a', 'a.id', 'd.agenda_id')
      .select('a.id')
      .where('d.order_id', '=', res.body.order_id)
      .executeTakeFirst();
    expect(joined?.id).toBe(2);
    // The amount of 1000 is fine and `agenda_id` after the spread replaces the 1 from `row`, so it
    // is the link to a campaign that does not exist that gets refused.
    await expect(
      server.app.db
        .insertInto('donasi')
        .values({ ...row(1000), agenda_id: 99999 })
        .execute(),
    ).rejects.toThrow();
  });
});

describe('an age in a volunteer application', () => {
  // `ACARA` is not valid JSON; `at` replaces it with a real event id, which is known only once the
  // events have been listed.
  const form = (umur: string) =>
    `{"acara_id": ACARA, "jenis_kelamin": "Perempuan", "umur": ${umur}, "kemampuan": ["P3K"], "ketersediaan": ["Sabtu"]}`;

  it('refuses what is not a JSON integer in bounds, and a later valid application is not a duplicate', async () => {
    // A member of its own, so no application from elsewhere can make the final one a duplicate.
    const m = await newMember(server);
    const acaras = await call(server, 'GET', '/api/acaras', { token: m.token });
    const acara = acaras.body.data.find((a: { status: string }) => a.status === 'Segera');
    const at = (umur: string) => form(umur).replace('ACARA', String(acara.id));
    for (const [umur, message] of [
      ['"Infinity"', 'Umur harus berupa bilangan bulat.'],
      ['1e400', 'Umur harus berupa bilangan bulat.'],
      ['"30"', 'Umur harus berupa bilangan bulat.'],
      ['30.5', 'Umur harus berupa bilangan bulat.'],
      ['true', 'Umur harus berupa bilangan bulat.'],
      ['0', 'Umur minimal 1.'],
    ]) {
      const res = await postRaw('/api/sukarelawan', at(umur), m.token);
      // `umur` is put on both sides of the comparison so that a failure shows which case it was.
      expect([umur, res.status, res.body.errors?.umur]).toEqual([umur, 422, [message]]);
    }
    // Succeeds only if none of the refused applications left a row behind.
    expect((await postRaw('/api/sukarelawan', at('30'), m.token)).status).toBe(201);
  });
});

describe('query and path numbers', () => {
  // `%202` is an encoded space followed by 2, and 10001 is one past the highest page, 10000, which
  // the next test accepts.
  it.each(['Infinity', '1e300', '1e3', '0x10', '%202', '0', '10001', '-1', '1.5', ''])(
    'refuses riwayat?page=%s with 422 naming the page',
    async (page) => {
      const res = await call(server, 'GET', `/api/donasi/riwayat?page=${page}`, { token });
      expect(res.status).toBe(422);
      expect(Object.keys(res.body.errors)).toEqual(['page']);
    },
  );

  it('reads a plain page number', async () => {
    const res = await call(server, 'GET', '/api/donasi/riwayat?page=10000&per_page=5', { token });
    expect(res.status).toBe(200);
    expect(res.body.current_page).toBe(10000);
  });

  // The last id is all digits but too large to be held exactly as a number; like the other forms
  // it gets a 404, not a 422.
  it.each(['1e3', '0x1', 'Infinity', '99999999999999999999'])('answers 404 for chat id %s', async (id) => {
    const res = await call(server, 'GET', `/api/chat/messages/${id}`, { token });
    expect(res.status).toBe(404);
  });
});
