/*
 * Checks which control characters are refused in text, first on the rule itself, then through the
 * HTTP routes, and last in the donations CSV. The route cases share one server, one member, one
 * conversation and one event, prepared before they run; each posts a body and expects either
 * success or a 422 naming a single field. The CSV test writes forbidden text straight into the
 * database, since the routes would refuse it, and shows that the export still neutralises it.
 */
import { parse } from 'csv-parse/sync';

import { ADMIN, call, login, newMember, startServer, type TestServer } from './helpers';
import { hasControlCharacters } from '../src/textRules';

let server: TestServer;
let admin: string;
beforeAll(async () => {
  server = await startServer();
  admin = await login(server, ADMIN);
});
afterAll(() => server.close());

describe('hasControlCharacters', () => {
  // The flag passed second says whether the field may span several lines. The answers differ just
  // for LF, CR and CR LF; a tab is refused in both modes, as are the bidi and line separator
  // characters, which lie outside the ASCII control range.
  it.each<[string, string, boolean, boolean]>([
    // [what, text, refused on one line, refused on several lines]
    ['plain text', 'Budi Santoso, S.Pd.', false, false],
    ['accents and emoji', 'Siti Nurhaliza 🙏 café', false, false],
    ['a line feed', 'Budi\n=1+1', true, false],
    ['a carriage return', 'Budi\r=1+1', true, false],
    ['a CR LF', 'baris satu\r\nbaris dua', true, false],
    ['a tab', 'a\tb', true, true],
    ['NUL', 'a\u0000b', true, true],
    ['ESC', 'a\u001b[31m', true, true],
    ['DEL', 'a\u007f', true, true],
    ['a C1 control (NEL)', 'a\u0085b', true, true],
    ['a right-to-left override', 'gpj.\u202eexe', true, true],
    ['a left-to-right isolate', 'a\u2066b\u2069', true, true],
    ['a line separator', 'a\u2028b', true, true],
  ])('%s', (_what, text, single, multi) => {
    expect([hasControlCharacters(text, false), hasControlCharacters(text, true)]).toEqual([single, multi]);
  });
});

describe('texts that cannot carry control characters', () => {
  let m: { token: string };
  let conversation: number;
  let acaraId: number;
  // The administrator joins the conversation here so that the later case sending as administrator
  // has one to post to. The event is picked by its status, not its position, because the skill
  // case needs an id to apply to.
  beforeAll(async () => {
    m = await newMember(server, 'Rina Teks');
    const started = await call(server, 'POST', '/api/chat/start', { token: m.token });
    conversation = started.body.data.id;
    await call(server, 'POST', `/api/admin/percakapan/${conversation}/join`, { token: admin });
    const acaras = (await call(server, 'GET', '/api/acaras', { token: m.token })).body.data;
    acaraId = acaras.find((a: { status: string }) => a.status === 'Segera').id;
  });

  // Reads acaraId at the moment of the call, so it must not be called before the setup has run.
  // That is why the skill case wraps it in a function, while the agenda and acara builders, which
  // use no prepared ids, are called directly in the table.
  const apply = (kemampuan: string) => ({
    acara_id: acaraId,
    jenis_kelamin: 'Perempuan',
    umur: 30,
    kemampuan: [kemampuan],
    ketersediaan: ['Sabtu'],
  });
  // The given fields are spread last and override the defaults. The rest of the body stays
  // ordinary, so a refusal points at the one field under test.
  const agenda = (fields: Record<string, unknown>) => ({
    judul: 'Dapur Umum',
    target_donasi: 1_000_000,
    status: 'Aktif',
    ...fields,
  });
  const acara = (fields: Record<string, unknown>) => ({
    judul: 'Kerja Bakti',
    deskripsi: 'Membersihkan selokan.',
    waktu_mulai: '2099-05-01T08:00',
    waktu_selesai: '2099-05-01T11:00',
    status: 'Segera',
    ...fields,
  });

  // [what, who, path, body, field refused (null: accepted)]
  const cases: [string, 'member' | 'admin' | 'none', () => string, unknown, string | null][] = [
    // (a body made when the case runs is a function)
    [
      'a name with CR',
      'none',
      () => '/api/register',
      { name: 'Budi\r=1+1', email: 'cr@tavori.test', password: 'mangga-muda-di-kebun' },
      'name',
    ],
    [
      'a name with a bidi override',
      'none',
      () => '/api/register',
      { name: 'Budi \u202eismo', email: 'bidi@tavori.test', password: 'mangga-muda-di-kebun' },
      'name',
    ],
    [
      'an e-mail address with LF',
      'none',
      () => '/api/register',
      { name: 'Budi', email: 'budi\n@tavori.id', password: 'mangga-muda-di-kebun' },
      'email',
    ],
    [
      'a profile name with LF',
      'member',
      () => '/api/user/update-profile',
      { name: 'Budi\n=SUM(A1)' },
      'name',
    ],
    [
      'a phone number with CR',
      'member',
      () => '/api/user/update-profile',
      { phone_number: '0812\r3456' },
      'phone_number',
    ],
    [
      'an address with NUL',
      'member',
      () => '/api/user/update-profile',
      { address: 'Jl. Mawar\u0000' },
      'address',
    ],
    [
      'an address on two lines',
      'member',
      () => '/api/user/update-profile',
      { address: 'Jl. Mawar 1\nRT 02' },
      null,
    ],
    [
      'a prayer with ESC',
      'member',
      () => '/api/donasi/charge',
      { agenda_id: 1, total: 10_000, catatan: 'Amin\u001b[2J' },
      'catatan',
    ],
    [
      'a prayer on two lines',
      'member',
      () => '/api/donasi/charge',
      { agenda_id: 1, total: 10_000, catatan: 'Semoga berkah\nAmin' },
      null,
    ],
    [
      'a chat message with a bidi isolate',
      'member',
      () => `/api/chat/send/${conversation}`,
      { pesan: 'Halo \u2067admin' },
      'pesan',
    ],
    [
      'a chat message on two lines',
      'member',
      () => `/api/chat/send/${conversation}`,
      { pesan: 'Halo\r\nadmin' },
      null,
    ],
    [
      'an administrator message with NUL',
      'admin',
      () => `/api/admin/percakapan/${conversation}/send`,
      { pesan: 'a\u0000' },
      'pesan',
    ],
    ['a skill with LF', 'member', () => '/api/sukarelawan', () => apply('P3K\n=1'), 'kemampuan'],
    [
      'a campaign title with LF',
      'admin',
      () => '/api/console/agendas',
      agenda({ judul: 'Dapur\n=1' }),
      'judul',
    ],
    [
      'a campaign place with a tab',
      'admin',
      () => '/api/console/agendas',
      agenda({ lokasi: 'Balai\tWarga' }),
      'lokasi',
    ],
    [
      'a campaign description on two lines',
      'admin',
      () => '/api/console/agendas',
      agenda({ deskripsi: 'Satu\nDua' }),
      null,
    ],
    [
      'a campaign description with DEL',
      'admin',
      () => '/api/console/agendas',
      agenda({ deskripsi: 'Satu\u007f' }),
      'deskripsi',
    ],
    [
      'an event title with a C1 control',
      'admin',
      () => '/api/console/acaras',
      acara({ judul: 'Kerja\u0085Bakti' }),
      'judul',
    ],
    [
      'an event place with CR',
      'admin',
      () => '/api/console/acaras',
      acara({ lokasi: 'Balai\rWarga' }),
      'lokasi',
    ],
    [
      'an event description on two lines',
      'admin',
      () => '/api/console/acaras',
      acara({ deskripsi: 'Bawa\nsapu' }),
      null,
    ],
    [
      'news with NUL',
      'admin',
      () => '/api/console/kabar',
      { agenda_id: 1, isi: 'Terima kasih\u0000' },
      'isi',
    ],
    [
      'news on two lines',
      'admin',
      () => '/api/console/kabar',
      { agenda_id: 1, isi: 'Terima kasih\nsemua' },
      null,
    ],
  ];
  // Maps a request field to the name the server's message uses for it. The two can differ by more
  // than a capital letter, as with isi and 'Isi kabar', so a new refused case needs its label here
  // or the expected text would begin with 'undefined'.
  const LABELS: Record<string, string> = {
    name: 'Nama',
    email: 'Email',
    phone_number: 'Nomor telepon',
    address: 'Alamat',
    catatan: 'Catatan',
    pesan: 'Pesan',
    kemampuan: 'Kemampuan',
    judul: 'Judul',
    lokasi: 'Lokasi',
    deskripsi: 'Deskripsi',
    isi: 'Isi kabar',
  };
  // The table is built while tests are being collected, before the setup hook has filled in m,
  // admin, conversation and acaraId. Paths are therefore functions, and the tokens are looked up
  // inside the test.
  it.each(cases)('%s', async (_what, who, path, json, field) => {
    const token = who === 'member' ? m.token : who === 'admin' ? admin : undefined;
    const body = typeof json === 'function' ? (json as () => unknown)() : json;
    const res = await call(server, 'POST', path(), { token, json: body });
    // Success codes may differ between routes, so anything below 300 counts as accepted.
    if (field === null) {
      expect(res.status).toBeLessThan(300);
    } else {
      const message = `${LABELS[field]} tidak boleh berisi karakter kontrol.`;
      // The same sentence must appear as the overall message and as the sole entry under the
      // field. For catatan both read 'Catatan tidak boleh berisi karakter kontrol.'; an error on a
      // second field would fail the comparison.
      expect([res.status, res.body.message, res.body.errors]).toEqual([422, message, { [field]: [message] }]);
    }
  });

  it('refuses a refusal note on two lines, and a withdrawal reason with NUL', async () => {
    // A separate member gives this test its own application. Its id serves both requests: the
    // refused note comes first, and the withdrawal is then tried on the same application.
    const other = await newMember(server);
    const applied = await call(server, 'POST', '/api/sukarelawan', {
      token: other.token,
      json: apply('P3K'),
    });
    const id = applied.body.data.id;
    // The note is a single-line field on this route, although the donation route accepts a line
    // feed in its own catatan. The rule belongs to the route's field, not to the field name.
    const tolak = await call(server, 'POST', `/api/admin/sukarelawan/${id}/tolak`, {
      token: admin,
      json: { catatan: 'Kuota penuh\n=1' },
    });
    expect(tolak.body.errors).toEqual({ catatan: ['Catatan tidak boleh berisi karakter kontrol.'] });
    const batal = await call(server, 'POST', `/api/sukarelawan/${id}/batal`, {
      token: other.token,
      json: { alasan: 'Sakit\u0000' },
    });
    expect(batal.body.errors).toEqual({ alasan: ['Alasan tidak boleh berisi karakter kontrol.'] });
  });

  it('refuses a profile name with CR sent as a form', async () => {
    // Form encoders following the HTML standard turn a lone CR into CR LF; a one-line name is
    // refused with either, so the expectation holds whichever arrives.
    const form = new FormData();
    form.append('name', 'Budi\r=1+1');
    const res = await call(server, 'POST', '/api/user/update-profile', { token: m.token, form });
    expect(res.body.errors).toEqual({ name: ['Nama tidak boleh berisi karakter kontrol.'] });
  });
});

describe('the donations CSV', () => {
  it('quotes a cell with a line break or tab and guards every line of it against formulas', async () => {
    // texts stored before these rules held
    const m = await newMember(server, 'Budi');
    await server.app.db.updateTable('users').set({ name: 'Budi\r=1+1' }).where('id', '=', m.id).execute();
    const charged = await call(server, 'POST', '/api/donasi/charge', {
      token: m.token,
      json: { agenda_id: 1, total: 12_345, catatan: 'Doa' },
    });
    // The stored text mixes LF, CR LF and a tab, and puts each of @, + and - at the start of a
    // line, so one cell covers several guards at once.
    await server.app.db
      .updateTable('donasi')
      .set({ catatan: 'Doa\n@SUM(A1)\ttab\r\n+cmd|calc\n-2' })
      .where('order_id', '=', charged.body.order_id)
      .execute();
    const res = await call(server, 'GET', '/api/console/donasi.csv?agenda_id=1', { token: admin });
    expect(res.status).toBe(200);
    // The byte order mark has to go before parsing, or it would become part of the first column's
    // name; it would also hide the true first character from the line check.
    const text = res.text.replace(/^\uFEFF/, '');
    // whatever a reader takes as the end of a row, no line starts a formula
    for (const line of text.split(/\r\n|\r|\n/)) expect(line).not.toMatch(/^[=+\-@]/);
    const rows: Record<string, string>[] = parse(text, { columns: true });
    const row = rows.find((r) => r['No. Pesanan'] === charged.body.order_id)!;
    // The apostrophe goes after the line break, directly before the formula sign: CR then =1+1
    // becomes CR then '=1+1. In the next expectation 'Doa' gets none because it starts with a
    // letter, and the tab and the original line breaks survive unchanged.
    expect(row.Donatur).toBe("Budi\r'=1+1");
    expect(row.Catatan).toBe("Doa\n'@SUM(A1)\ttab\r\n'+cmd|calc\n'-2");
    // Looks at the raw text because parsing removes the quotes. A lone CR must be enough to get
    // the cell quoted, or some readers would end the row there.
    expect(text).toContain('"Budi\r\'=1+1"');
  });
});
