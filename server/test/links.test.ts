import { MEMBER, call, login, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer({
    appLinks: {
      androidPackage: 'id.tavori.uji',
      androidFingerprints: ['AA:BB:CC'],
      iosAppIds: ['TEAM123.id.tavori.uji'],
    },
  });
  token = await login(server, MEMBER);
});
afterAll(() => server.close());

/** A campaign written straight into the database, with the given title and no picture. */
async function addAgenda(judul: string, deskripsi: string | null): Promise<number> {
  const now = new Date().toISOString();
  const { id } = await server.app.db
    .insertInto('agendas')
    .values({
      judul,
      deskripsi,
      target_donasi: 500000,
      total_donasi: 150000,
      lokasi: null,
      latitude: null,
      longitude: null,
      kelurahan_id: null,
      tanggal_mulai: '2026-01-01',
      tanggal_akhir: '2026-02-01',
      dibuat_oleh_id: 1,
      status: 'Aktif',
      kategori: null,
      image_path: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The content of each meta tag (by property or name) and the canonical link, as a browser would decode them. */
function readTags(html: string): Record<string, string> {
  const decode = (v: string) =>
    v
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
  const tags: Record<string, string> = {};
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g))
    tags[m[1]] = decode(m[2]);
  const canonical = /<link rel="canonical" href="([^"]*)">/.exec(html);
  if (canonical) tags.canonical = decode(canonical[1]);
  const title = /<title>([^<]*)<\/title>/.exec(html);
  if (title) tags.title = decode(title[1]);
  return tags;
}

describe('one record by its id', () => {
  it.each([
    ['/api/agendas', 'Agenda tidak ditemukan.'],
    ['/api/acaras', 'Acara tidak ditemukan.'],
  ])('%s/{id} answers the record as the list has it, 404 for an unknown id', async (list, missing) => {
    const all = (await call(server, 'GET', list, { token })).body.data;
    const one = await call(server, 'GET', `${list}/${all[1].id}`, { token });
    expect(one.status).toBe(200);
    // a record comes with the community's zone: an event's times, a campaign's last day are on its clock
    expect(one.body).toEqual({ success: true, data: all[1], zona_waktu: 'Asia/Jakarta' });

    const none = await call(server, 'GET', `${list}/999999`, { token });
    expect(none.status).toBe(404);
    expect(none.body).toMatchObject({ success: false, message: missing });
    // beyond the ids the database holds: refused by the path's own check, also as not found
    const beyond = await call(server, 'GET', `${list}/99999999999`, { token });
    expect(beyond.status).toBe(404);
    expect(beyond.body.success).toBe(false);
  });

  it('asks for a signed-in member', async () => {
    expect((await call(server, 'GET', '/api/agendas/1')).status).toBe(401);
  });
});

describe('link previews', () => {
  const robot = { headers: { 'User-Agent': 'WhatsApp/2.23 A', Accept: 'text/html' } };

  it('gives a campaign page its title, description, picture and address, escaped', async () => {
    const judul = 'Makan "Gratis" <b>& Sehat</b>';
    const id = await addAgenda(judul, 'Satu baris.\n\nBaris <script>alert(1)</script> dua.');
    const res = await call(server, 'GET', `/agenda/${id}`, robot);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    // Nothing of the record reaches the page as markup.
    expect(res.text).not.toContain('<b>');
    expect(res.text).not.toContain('<script>alert');
    const tags = readTags(res.text);
    expect(tags).toMatchObject({
      title: `${judul} · Tavori`,
      'og:title': judul,
      'twitter:title': judul,
      'og:description':
        'Terkumpul Rp 150.000 dari Rp 500.000. Satu baris. Baris <script>alert(1)</script> dua.',
      'og:image': `${server.url}/placeholder/400x250?text=Tavori`,
      'og:url': `${server.url}/agenda/${id}`,
      canonical: `${server.url}/agenda/${id}`,
      'twitter:card': 'summary_large_image',
    });
    // Still the app's page, which draws the screen.
    expect(res.text).toContain('<div id="root"></div>');
  });

  it('gives an event page its own card', async () => {
    const acara = (await call(server, 'GET', '/api/acaras', { token })).body.data[0];
    const tags = readTags((await call(server, 'GET', `/acara/${acara.id}`, robot)).text);
    expect(tags['og:title']).toBe(acara.judul);
    expect(tags['og:description']).toMatch(/^Ikut jadi relawan: \d{1,2} \w+ \d{4}/);
    expect(tags['og:image']).toBe(acara.image_url ?? `${server.url}/placeholder/400x250?text=Tavori`);
  });

  it.each(['/agenda/999999', '/agenda/999999999999999', '/acara/abc'])(
    'gives %s the default card',
    async (path) => {
      const res = await call(server, 'GET', path, robot);
      expect(res.status).toBe(200);
      const tags = readTags(res.text);
      expect(tags).toMatchObject({ title: 'Tavori', 'og:title': 'Tavori', 'og:url': `${server.url}${path}` });
    },
  );
});

describe('verified app links', () => {
  it('serves the Android asset links from the settings', async () => {
    const res = await call(server, 'GET', '/.well-known/assetlinks.json');
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(res.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'id.tavori.uji',
          sha256_cert_fingerprints: ['AA:BB:CC'],
        },
      },
    ]);
  });

  it('serves the Apple association for the app paths only', async () => {
    const res = await call(server, 'GET', '/.well-known/apple-app-site-association');
    expect(res.headers.get('content-type')).toContain('application/json');
    const [detail] = res.body.applinks.details;
    expect(detail.appIDs).toEqual(['TEAM123.id.tavori.uji']);
    const paths = detail.components.map((c: { '/': string }) => c['/']);
    expect(paths).toEqual(expect.arrayContaining(['/agenda/*', '/acara/*']));
    expect(paths.some((p: string) => /admin|sandbox|api/.test(p))).toBe(false);
  });
});
