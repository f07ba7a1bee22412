/*
 * Covers getting back into an account and giving it up: reset codes, account deletion and signing
 * out everywhere. codeFor requests a code and takes it from the outbox with the administrator's
 * token, and reset spends it. The tests share one server, but most create their own members, since
 * code requests, tries and sessions are counted per address or account. Where the API cannot show
 * or cause something, such as a stored hash or an expired code, the test goes to the database
 * directly.
 */
import {
  ADMIN,
  MEMBER,
  call,
  login,
  newMember,
  press,
  startServer,
  serverPerFile,
  type TestServer,
} from './helpers';
import { pngOf } from './pictures';
import { FORGOT_ANSWER } from '../src/passwordReset';

let server: TestServer;
let admin: string;
serverPerFile([ADMIN], (s, [t0]) => {
  server = s;
  admin = t0;
});

const PNG = pngOf(32, 32);

async function forgot(email: string) {
  return call(server, 'POST', '/api/auth/forgot-password', { json: { email } });
}

async function outbox(to: string): Promise<{ subject: string; text: string }[]> {
  // The address is encoded because a character such as + has another meaning in a query string.
  const res = await call(server, 'GET', `/api/admin/outbox?to=${encodeURIComponent(to)}`, { token: admin });
  // Checked here so that a refused request is not mistaken for an empty outbox.
  expect(res.status).toBe(200);
  return res.body.data;
}

/** Asks for a code and reads it from the newest mail to the address. */
async function codeFor(email: string): Promise<string> {
  // Each call uses up one of the five codes an address may request per hour, which bounds how
  // often a test can call this for one member.
  expect((await forgot(email)).status).toBe(200);
  const [mail] = await outbox(email);
  // Looks for six digits between a colon with a space and the end of a line. A mail without them
  // makes this line throw.
  return /: (\d{6})\n/.exec(mail.text)![1];
}

/**
 * The confirmation follows whatever password is passed, so a test gives the fourth argument just
 * when it wants a mismatch.
 */
function reset(email: string, code: string, password = 'sandi-baru-123', confirmation = password) {
  return call(server, 'POST', '/api/auth/reset-password', {
    json: { email, code, password, password_confirmation: confirmation },
  });
}

const signIn = (email: string, password: string) =>
  call(server, 'POST', '/api/login', { json: { email, password } });

/** Another code than the given one, of the same form. */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('forgot password', () => {
  it('answers alike for a known and an unknown address, and mails a code only to the known one', async () => {
    const m = await newMember(server, 'Dewi Lestari');
    const unknown = `tidak-ada-${Date.now()}@tavori.test`;
    // The address is sent in capitals while the mail is looked up below as registered, which shows
    // that case does not matter.
    const known = await forgot(m.email.toUpperCase());
    const other = await forgot(unknown);
    // The two answers are compared with each other as well as with the expected text, since any
    // difference would reveal whether an account exists.
    expect(other.status).toBe(known.status);
    expect(other.body).toEqual(known.body);
    expect(known.body).toEqual({ success: true, message: FORGOT_ANSWER });
    expect(await outbox(unknown)).toEqual([]);
    const [mail] = await outbox(m.email);
    expect(mail.subject).toBe('Kode atur ulang password Tavori');
    expect(mail.text).toMatch(
      /^Halo Dewi Lestari,\n\nKode untuk mengatur ulang password akun Tavori Anda: \d{6}\n/,
    );
  });

  it('allows five codes an hour per address, known or not, then 429 with Retry-After and no mail', async () => {
    const m = await newMember(server);
    const unknown = `tidak-ada-lagi-${Date.now()}@tavori.test`;
    for (const email of [m.email, unknown]) {
      // All seven requests go out at once, so the limit has to hold under parallel calls too.
      // Sorting makes the result independent of which two are refused.
      const answers = await Promise.all(Array.from({ length: 7 }, () => forgot(email)));
      expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 200, 200, 429, 429]);
      const refused = answers.find((a) => a.status === 429)!;
      expect(refused.body.message).toBe('Terlalu banyak permintaan kode. Silakan coba lagi dalam 60 menit.');
      // The header counts seconds and the message minutes: 3600 seconds are the 60 minutes named
      // above.
      expect(refused.headers.get('retry-after')).toBe('3600');
    }
    expect(await outbox(m.email)).toHaveLength(5);
  });

  it('shows the outbox to administrators only', async () => {
    const m = await newMember(server);
    expect((await call(server, 'GET', '/api/admin/outbox', { token: m.token })).status).toBe(403);
    expect((await call(server, 'GET', '/api/admin/outbox')).status).toBe(401);
  });

  it('never writes a code to the log', async () => {
    const lines: string[] = [];
    // The server runs inside the test process, so its log passes through this write. The spy is
    // set before the start so that start-up lines are caught as well.
    const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    // Trace is the most detailed level, so this covers more than an ordinary run would log. A
    // separate server leaves the shared one's settings alone.
    const logged = await startServer({ logLevel: 'trace' });
    try {
      const email = MEMBER.email;
      await call(logged, 'POST', '/api/auth/forgot-password', { json: { email } });
      const token = await login(logged, ADMIN);
      const res = await call(logged, 'GET', '/api/admin/outbox', { token });
      const code = /: (\d{6})\n/.exec(res.body.data[0].text)![1];
      const done = await call(logged, 'POST', '/api/auth/reset-password', {
        json: { email, code, password: 'sandi-baru-123', password_confirmation: 'sandi-baru-123' },
      });
      expect(done.status).toBe(200);
      // Without this check, an empty capture would let the two searches below pass and prove
      // nothing.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('')).not.toContain(code);
      expect(lines.join('')).not.toContain('sandi-baru-123');
    } finally {
      // Restored even after a failure; otherwise later output to stderr would be swallowed.
      spy.mockRestore();
      await logged.close();
    }
  });
});

describe('reset password', () => {
  it('sets the new password with the mailed code and ends every session of the account', async () => {
    const m = await newMember(server);
    // A second session next to the one from newMember, so the test can tell ending every session
    // from ending just one.
    const other = await login(server, m);
    const code = await codeFor(m.email);
    const res = await reset(m.email, code);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, message: 'Password berhasil diatur ulang. Silakan masuk.' });
    for (const token of [m.token, other]) {
      expect((await call(server, 'GET', '/api/user', { token })).status).toBe(401);
    }
    expect((await signIn(m.email, m.password)).status).toBe(401);
    expect((await signIn(m.email, 'sandi-baru-123')).status).toBe(200);
  });

  // Each kind spoils the code in its own way and then goes through the same ending: one more
  // reset, which must fail with the same message whatever the cause, and a sign-in with the
  // password that should still hold.
  it.each([
    ['a reused code', 'reused'],
    ['an expired code', 'expired'],
    ['a code replaced by a newer one', 'replaced'],
    ['the right code after five wrong tries', 'tried'],
    ['a code for another address', 'other address'],
  ])('refuses %s and keeps the password', async (_label, kind) => {
    const m = await newMember(server);
    let code = await codeFor(m.email);
    let email = m.email;
    if (kind === 'reused') {
      expect((await reset(m.email, code, 'sandi-pertama-1')).status).toBe(200);
      // The first use did change the password, so the closing sign-in must use this one; it fails
      // if the second use changed it again.
      m.password = 'sandi-pertama-1';
    } else if (kind === 'expired') {
      // Moves the expiry one second into the past instead of waiting. There is no where clause, so
      // every stored code expires, which is harmless as each test requests its own.
      await server.app.db
        .updateTable('password_reset_codes')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .execute();
    } else if (kind === 'replaced') {
      const newer = await codeFor(m.email);
      // Two codes can happen to be equal, and then the old one would still be right; a
      // neighbouring code is sent instead.
      if (newer === code) code = otherCode(code);
    } else if (kind === 'tried') {
      // otherCode adds one and wraps at a million, so 123456 gives 123457 and 999999 gives 000000.
      // After these five the right code is sent below and fails purely because of the count.
      const wrong = await Promise.all(Array.from({ length: 5 }, () => reset(m.email, otherCode(code))));
      expect(wrong.map((w) => w.status)).toEqual([422, 422, 422, 422, 422]);
    } else {
      // The code is valid, but for the first member; it is sent with the address of a second one
      // who never asked for a code.
      email = (await newMember(server)).email;
    }
    const res = await reset(email, code);
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('Kode salah atau sudah tidak berlaku. Minta kode baru bila perlu.');
    expect(res.body.errors.code).toEqual([res.body.message]);
    expect((await signIn(m.email, m.password)).status).toBe(200);
  });

  it('lets the right code through on the fifth try, and counts parallel wrong tries one by one', async () => {
    const m = await newMember(server);
    const code = await codeFor(m.email);
    // Four wrong tries stay one below the limit of five, so the right code sent next is the fifth
    // and still passes.
    await Promise.all(Array.from({ length: 4 }, () => reset(m.email, otherCode(code))));
    expect((await reset(m.email, code)).status).toBe(200);

    const n = await newMember(server);
    const second = await codeFor(n.email);
    // Twenty wrong tries at once put the counter under competing updates; an update lost between
    // reading and writing could leave it below the limit.
    const tries = await Promise.all([...Array.from({ length: 20 }, () => reset(n.email, otherCode(second)))]);
    expect(tries.every((t) => t.status === 422)).toBe(true);
    const row = await server.app.db
      .selectFrom('password_reset_codes')
      .select('attempts')
      .where('user_id', '=', n.id)
      .executeTakeFirstOrThrow();
    // The count stops at five although twenty tries were made, so tries past the limit are refused
    // without being added.
    expect(row.attempts).toBe(5);
  });

  it('answers an unknown address like a wrong code, and checks the new password before the code', async () => {
    const unknown = await reset(`siapa-${Date.now()}@tavori.test`, '123456');
    expect(unknown.status).toBe(422);
    expect(unknown.body.message).toBe('Kode salah atau sudah tidak berlaku. Minta kode baru bila perlu.');

    const m = await newMember(server);
    const code = await codeFor(m.email);
    // The code is right and the password has six characters, so an error about the password alone
    // shows which check comes first.
    const short = await reset(m.email, code, 'pendek');
    expect(short.body.errors).toEqual({ password: ['Password baru minimal 8 karakter.'] });
    const mismatch = await reset(m.email, code, 'sandi-baru-123', 'sandi-baru-124');
    expect(mismatch.body.errors).toEqual({ password_confirmation: ['Konfirmasi password tidak cocok.'] });
    // Has the right length but contains a letter, so it is turned down for its form before being
    // compared with the stored code.
    const malformed = await reset(m.email, '12a456');
    expect(malformed.body.errors).toEqual({ code: ['Kode terdiri dari 6 angka.'] });
    // none of these used up a try
    expect((await reset(m.email, code)).status).toBe(200);
  });

  it('stores only a hash of the code', async () => {
    const m = await newMember(server);
    const code = await codeFor(m.email);
    const rows = await server.app.db.selectFrom('password_reset_codes').selectAll().execute();
    // Searches all columns of all rows as one text, so the code would be found wherever it was
    // stored.
    expect(JSON.stringify(rows)).not.toContain(code);
  });
});

describe('delete account', () => {
  // Unusual enough that finding it in an answer after the deletion can only mean that this member
  // is still named.
  const NAME = 'Rahmat Penghapus Akun';

  // Charges a donation and settles it on the payment page, so that a total read afterwards
  // includes it.
  async function settledDonation(token: string, agendaId: number, total: number) {
    const res = await call(server, 'POST', '/api/donasi/charge', {
      token,
      json: { agenda_id: agendaId, total, catatan: 'Semoga bermanfaat' },
    });
    await press(res.body.snap_url, 'settlement', server);
  }

  async function agendaTotal(token: string, id: number): Promise<number> {
    const res = await call(server, 'GET', '/api/agendas', { token });
    // Throws when the agenda is not in the list, so a missing one cannot pass for a total of zero.
    return res.body.data.find((a: { id: number }) => a.id === id).total_donasi;
  }

  it('refuses a wrong password with the message and deletes nothing', async () => {
    const m = await newMember(server, NAME);
    const res = await call(server, 'POST', '/api/user/delete-account', {
      token: m.token,
      json: { password: 'bukan-passwordnya' },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('Password salah. Akun tidak dihapus.');
    expect((await call(server, 'GET', '/api/user', { token: m.token })).body.data.name).toBe(NAME);
    expect((await signIn(m.email, m.password)).status).toBe(200);
  });

  it('removes the personal data, keeps the donations counted and the volunteer record, ends every session', async () => {
    const m = await newMember(server, NAME);
    const other = await login(server, m);
    const form = new FormData();
    form.append('phone_number', '081234567890');
    form.append('address', 'Jl. Melati 7, Bandung');
    form.append('profile_picture', new Blob([PNG]), 'me.png');
    const profile = await call(server, 'POST', '/api/user/update-profile', { token: m.token, form });
    expect(profile.status).toBe(200);
    const picture: string = profile.body.data.profile_picture_url;
    // The picture is served before the deletion, which gives the 404 afterwards its meaning.
    expect((await fetch(picture)).status).toBe(200);
    // Read before the donation, so the later check can expect exactly 75,000 more.
    const before = await agendaTotal(m.token, 2);
    await settledDonation(m.token, 2, 75_000);
    const acara = (await call(server, 'GET', '/api/acaras', { token: m.token })).body.data.find(
      (a: { status: string }) => a.status === 'Segera',
    );
    const applied = await call(server, 'POST', '/api/sukarelawan', {
      token: m.token,
      json: {
        acara_id: acara.id,
        jenis_kelamin: 'Laki-laki',
        umur: 30,
        kemampuan: ['P3K'],
        ketersediaan: ['Sabtu pagi'],
      },
    });
    expect(applied.status).toBe(201);
    const chat = await call(server, 'POST', '/api/chat/start', { token: m.token });
    // Puts a mail with a code in the outbox; without it the empty outbox after the deletion would
    // prove nothing.
    await codeFor(m.email);

    const res = await call(server, 'POST', '/api/user/delete-account', {
      token: m.token,
      json: { password: m.password },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, message: 'Akun Anda telah dihapus.' });

    for (const token of [m.token, other]) {
      expect((await call(server, 'GET', '/api/user', { token })).status).toBe(401);
    }
    expect((await signIn(m.email, m.password)).status).toBe(401);
    expect((await call(server, 'POST', '/api/auth/check-email', { json: { email: m.email } })).body).toEqual({
      exists: false,
    });
    expect((await fetch(picture)).status).toBe(404);
    expect(await outbox(m.email)).toEqual([]);

    const db = server.app.db;
    // The user row itself stays, stripped of personal data, because the donation and the volunteer
    // record still refer to its id.
    const row = await db.selectFrom('users').selectAll().where('id', '=', m.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      name: 'Akun terhapus',
      phone_number: null,
      address: null,
      profile_picture: null,
    });
    // Checks the part before the @, so a replacement address built from the old one would fail
    // too.
    expect(row.email).not.toContain(m.email.split('@')[0]);
    expect(row.deleted_at).not.toBeNull();
    // Selecting by the old user id shows that the donation is still linked to the emptied account
    // and keeps its status.
    expect(await db.selectFrom('donasi').select('status').where('pengguna_id', '=', m.id).execute()).toEqual([
      { status: 'selesai' },
    ]);
    expect(
      await db.selectFrom('sukarelawan').select('acara_id').where('pengguna_id', '=', m.id).execute(),
    ).toEqual([{ acara_id: acara.id }]);

    // the campaign's total still counts the donation; no answer names the member any more
    const viewer = await newMember(server);
    expect(await agendaTotal(viewer.token, 2)).toBe(before + 75_000);
    // These answers are searched as raw text below, so the name or address is caught in whichever
    // field it might appear.
    const answers = await Promise.all([
      call(server, 'GET', '/api/home', { token: viewer.token }),
      call(server, 'GET', '/api/agendas', { token: viewer.token }),
      call(server, 'GET', '/api/acaras', { token: viewer.token }),
      call(server, 'GET', '/api/admin/percakapan', { token: admin }),
    ]);
    for (const a of answers) {
      expect(a.status).toBe(200);
      expect(a.text).not.toContain(NAME);
      expect(a.text).not.toContain(m.email);
    }
    // the member's conversations go with the account
    expect(
      (
        await call(server, 'GET', `/api/admin/percakapan/${chat.body.percakapan_id}/messages`, {
          token: admin,
        })
      ).status,
    ).toBe(404);

    // the address is free again
    const again = await call(server, 'POST', '/api/register', {
      json: { name: 'Rahmat Baru', email: m.email, password: 'rahasia-baru-1' },
    });
    // Registering succeeds because the emptied row no longer holds the address; a row that kept it
    // would count as an existing account.
    expect(again.status).toBe(201);
  });

  // The password sent is the right one, so the refusal comes from the role, and the session has to
  // go on working.
  it('refuses to delete an administrator account', async () => {
    const res = await call(server, 'POST', '/api/user/delete-account', {
      token: admin,
      json: { password: ADMIN.password },
    });
    expect(res.status).toBe(403);
    expect((await call(server, 'GET', '/api/user', { token: admin })).status).toBe(200);
  });
});

describe('sign out everywhere', () => {
  it('ends every session of the member and no one else', async () => {
    const m = await newMember(server);
    const second = await login(server, m);
    // A member who takes no part in the request; their session still working shows that the
    // sign-out stays within one account.
    const bystander = await newMember(server);
    // Sent with the second session's token, and the first one has to end along with it.
    const res = await call(server, 'POST', '/api/logout-all', { token: second });
    expect(res.status).toBe(200);
    for (const token of [m.token, second]) {
      expect((await call(server, 'GET', '/api/user', { token })).status).toBe(401);
    }
    expect((await call(server, 'GET', '/api/user', { token: bystander.token })).status).toBe(200);
  });
});
