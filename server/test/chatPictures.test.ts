/*
 * Sends pictures into chat conversations as form uploads and fetches them back by the signed
 * addresses in the message data. An address is made for one viewer, so addressFor reads it from
 * the member's or the administrator's view, and fetchAddress then opens it without a bearer token.
 * Sending needs an active conversation, which activeConversation prepares with a new member on
 * each call. The later cases cover upload limits, altered addresses and the removal of pictures
 * with the account.
 */
import { ADMIN, call, newMember, serverPerFile, type TestServer } from './helpers';
import { jpegOf, pngOf, webpOf } from './pictures';

let server: TestServer;
let adminToken: string;
serverPerFile([ADMIN], (s, [t0]) => {
  server = s;
  adminToken = t0;
});

/**
 * Null leaves the picture field out, while an empty buffer sends a file of no bytes; the server
 * has a different message for each. File name and default type say PNG whatever the bytes are, so
 * the JPEG and WebP cases pass, and the text file fails, on content and not on the declared type.
 */
function pictureForm(bytes: Buffer | null, pesan?: string, type = 'image/png'): FormData {
  const form = new FormData();
  if (bytes !== null) form.append('gambar', new Blob([new Uint8Array(bytes)], { type }), 'gambar.png');
  if (pesan !== undefined) form.append('pesan', pesan);
  return form;
}

/** A member with an active conversation. */
async function activeConversation() {
  const m = await newMember(server, 'Rina Kartika');
  const started = await call(server, 'POST', '/api/chat/start', { token: m.token });
  const id: number = started.body.percakapan_id;
  // Without this join the conversation would stay waiting and the uploads would be answered with
  // 409.
  await call(server, 'POST', `/api/admin/percakapan/${id}/join`, { token: adminToken });
  return { m, id };
}

const sendPicture = (token: string, id: number, form: FormData) =>
  call(server, 'POST', `/api/chat/lampiran/${id}`, { token, form });

/** The picture's address as `token`'s side reads it in the conversation. */
async function addressFor(token: string, path: string, messageId: number): Promise<string> {
  const res = await call(server, 'GET', path, { token });
  const m = (res.body.data as { id: number; lampiran_url: string | null }[]).find((x) => x.id === messageId);
  return m!.lampiran_url!;
}

const fetchAddress = (address: string) => fetch(address.replace(/^https?:\/\/[^/]+/, server.url));

describe('sending a picture', () => {
  it('makes one message with the signed address, the size and the text; both sides read it', async () => {
    const { m, id } = await activeConversation();
    const res = await sendPicture(m.token, id, pictureForm(pngOf(640, 480), '  Ini tangkapan layarnya  '));
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({
      pesan: 'Ini tangkapan layarnya',
      lampiran_lebar: 640,
      lampiran_tinggi: 480,
      tipe_pengirim: 'pengguna',
    });
    // v names the viewer, with m before a member's id and a before an administrator's; e is the
    // expiry and s the signature of 32 characters.
    expect(res.body.data.lampiran_url).toMatch(/\/api\/chat\/gambar\/\d+\?v=m\d+&e=\d+&s=[\w-]{32}$/);

    const mine = await fetchAddress(res.body.data.lampiran_url);
    expect(mine.status).toBe(200);
    expect(mine.headers.get('content-type')).toBe('image/png');
    expect(mine.headers.get('cache-control')).toBe('no-store');
    // pngOf is called again with the same size, so equality shows that the file is served byte for
    // byte as uploaded, not re-encoded.
    expect(Buffer.from(await mine.arrayBuffer()).equals(pngOf(640, 480))).toBe(true);

    const adminAddress = await addressFor(
      adminToken,
      `/api/admin/percakapan/${id}/messages`,
      res.body.data.id,
    );
    expect(adminAddress).toMatch(/\?v=a\d+&/);
    expect((await fetchAddress(adminAddress)).status).toBe(200);
    // a message without a picture carries none
    const text = await call(server, 'POST', `/api/chat/send/${id}`, {
      token: m.token,
      json: { pesan: 'Halo' },
    });
    expect(text.body.data).toMatchObject({ lampiran_url: null, lampiran_lebar: null, lampiran_tinggi: null });
  });

  it('lets the administrator send one from the console', async () => {
    const { m, id } = await activeConversation();
    const res = await call(server, 'POST', `/api/admin/percakapan/${id}/lampiran`, {
      token: adminToken,
      form: pictureForm(jpegOf(300, 900)),
    });
    expect(res.status).toBe(201);
    // No text was sent, and pesan comes back as an empty string, not null.
    expect(res.body.data).toMatchObject({ tipe_pengirim: 'admin', pesan: '', lampiran_lebar: 300 });
    const address = await addressFor(m.token, `/api/chat/messages/${id}`, res.body.data.id);
    expect((await fetchAddress(address)).status).toBe(200);
  });

  // 4096 on both sides passes and 4097 by 100 fails, so the limit holds per side and not for the
  // area: the refused picture has 409,700 pixels, the accepted one 16,777,216. The empty message
  // in the 201 rows is not compared.
  it.each<[string, Buffer | null, string | undefined, number, string]>([
    ['a JPEG', jpegOf(1200, 800), undefined, 201, ''],
    ['a WebP', webpOf('VP8X', 4096, 4096), undefined, 201, ''],
    ['no picture', null, 'Halo', 422, 'Gambar wajib dipilih.'],
    ['an empty file', Buffer.alloc(0), undefined, 422, 'Gambar kosong.'],
    [
      'a text file',
      Buffer.from('bukan gambar'),
      undefined,
      422,
      'Gambar harus berupa gambar JPEG, PNG, atau WebP.',
    ],
    ['a PNG with no size', pngOf(0, 10), undefined, 422, 'Gambar harus berupa gambar JPEG, PNG, atau WebP.'],
    [
      'a side over 4096 px',
      pngOf(4097, 100),
      undefined,
      422,
      'Gambar terlalu besar: paling banyak 4096 × 4096 piksel.',
    ],
    [
      'a text with a control character',
      pngOf(10, 10),
      'Halo\u0007',
      422,
      'Pesan tidak boleh berisi karakter kontrol.',
    ],
    [
      'a text over 2000 characters',
      pngOf(10, 10),
      'x'.repeat(2001),
      422,
      'Pesan paling banyak 2000 karakter.',
    ],
  ])('answers %s as it should', async (_case, bytes, pesan, status, message) => {
    const { m, id } = await activeConversation();
    const res = await sendPicture(m.token, id, pictureForm(bytes, pesan));
    expect(res.status).toBe(status);
    if (status !== 201) expect(res.body.message).toBe(message);
  });

  it('refuses a picture before the administrator joined, and in someone else’s conversation', async () => {
    const m = await newMember(server);
    const started = await call(server, 'POST', '/api/chat/start', { token: m.token });
    const waiting = await sendPicture(m.token, started.body.percakapan_id, pictureForm(pngOf(10, 10)));
    expect(waiting.status).toBe(409);
    // activeConversation makes another member, so m is an outsider there. That conversation is
    // active, which leaves ownership as the reason for the 403.
    const { id } = await activeConversation();
    expect((await sendPicture(m.token, id, pictureForm(pngOf(10, 10)))).status).toBe(403);
  });

  it('is too large past the upload limit', async () => {
    const { m, id } = await activeConversation();
    // A PNG followed by 6 MiB of zeros, 6,291,456 bytes. The size is answered with 413, apart from
    // the 422 of the content checks.
    const huge = Buffer.concat([pngOf(10, 10), Buffer.alloc(6 * 1024 * 1024)]);
    expect((await sendPicture(m.token, id, pictureForm(huge))).status).toBe(413);
  });
});

describe('who may see a picture', () => {
  // The second column holds functions because the real addresses exist only after the upload in
  // the test body. A missing signature gives 422 as incomplete input, while one that does not fit
  // gives 403. The changed signature starts with A, or with B where it already began with A, so it
  // always differs from the real one.
  it.each<
    [
      string,
      (a: { own: string; admin: string; other: string; messageId: number }) => string | Promise<string>,
      number,
    ]
  >([
    ['the member, by their address', (a) => a.own, 200],
    ['an administrator, by theirs', (a) => a.admin, 200],
    ['anyone without the signature', (a) => a.own.replace(/&s=[^&]+/, ''), 422],
    [
      'a changed signature',
      (a) => a.own.replace(/s=(.)/, (_m, c: string) => `s=${c === 'A' ? 'B' : 'A'}`),
      403,
    ],
    [
      'the address made for another message',
      (a) => a.own.replace(/gambar\/\d+/, `gambar/${a.messageId + 1}`),
      403,
    ],
    ['the member’s address with the viewer changed to another member', (a) => a.other, 403],
    ['an address past its expiry', (a) => a.own.replace(/e=\d+/, 'e=1000'), 403],
  ])('%s', async (_case, address, status) => {
    const { m, id } = await activeConversation();
    const sent = await sendPicture(m.token, id, pictureForm(pngOf(20, 20)));
    const messageId: number = sent.body.data.id;
    const admin = await addressFor(adminToken, `/api/admin/percakapan/${id}/messages`, messageId);
    // another member's address of this message: the signature of theirs, made by changing the viewer in a real one
    const other = await newMember(server);
    // Only the viewer changes while the signature stays that of m, so the 403 shows that a
    // signature cannot be carried over to another viewer.
    const otherOwn = sent.body.data.lampiran_url.replace(/v=m\d+/, `v=m${other.id}`);
    const res = await fetchAddress(
      await address({ own: sent.body.data.lampiran_url, admin, other: otherOwn, messageId }),
    );
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('is no longer served once the member deleted the account: the picture is gone', async () => {
    const { m, id } = await activeConversation();
    const sent = await sendPicture(m.token, id, pictureForm(pngOf(20, 20)));
    // Read before the deletion, while the message can still be found in the list. The address
    // itself is unaltered, so the 404, in place of the 403 for a bad signature, points to the
    // picture being gone.
    const admin = await addressFor(adminToken, `/api/admin/percakapan/${id}/messages`, sent.body.data.id);
    const deleted = await call(server, 'POST', '/api/user/delete-account', {
      token: m.token,
      json: { password: m.password },
    });
    expect(deleted.status).toBe(200);
    expect((await fetchAddress(admin)).status).toBe(404);
  });
});
