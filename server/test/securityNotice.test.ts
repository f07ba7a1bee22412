/*
 * Checks that a password change, a reset, signing out everywhere and deleting the account each
 * send the member a notice by mail. Each action runs through the public API, and the mail is then
 * read back through the administrators' outbox route. The time in the mail is compared with the
 * clock read just before and just after the action, using the same formatter as the server; that
 * formatter has its own test with fixed times.
 */
import { ADMIN, call, newMember, serverPerFile, type TestServer } from './helpers';
import { communityTime } from '../src/securityNotice';

let server: TestServer;
let adminToken: string;
serverPerFile([ADMIN], (s, [t0]) => {
  server = s;
  adminToken = t0;
});

/**
 * Callers take the first entry as the latest mail. The reset depends on this: its code mail is
 * read first, and the notice sent afterwards must then stand ahead of it.
 */
async function outbox(email: string): Promise<{ subject: string; text: string }[]> {
  const res = await call(server, 'GET', `/api/admin/outbox?to=${encodeURIComponent(email)}`, {
    token: adminToken,
  });
  expect(res.status).toBe(200);
  return res.body.data;
}

/** The notice's time line: the minute of `before` or of `after` in the community's clock. */
function expectTimeBetween(text: string, before: Date, after: Date) {
  // The `m` flag lets `^` and `$` match at line ends, so the time line is found anywhere in the
  // mail. A mail without it makes the test throw here.
  const line = /^Waktu: (.+)$/m.exec(text)![1];
  // Two values are accepted because the minute may turn during the action: begun at 10:59:59 and
  // finished at 11:00:01, it may rightly say either 10.59 or 11.00.
  expect([communityTime(before, 'Asia/Jakarta'), communityTime(after, 'Asia/Jakarta')]).toContain(line);
}

const NEW_PASSWORD = 'kata-sandi-baru-9';

// [the action, what it does, the mail's subject, its line]
const kinds: [string, (m: Awaited<ReturnType<typeof newMember>>) => Promise<void>, string, string][] = [
  [
    'a password change',
    async (m) => {
      const res = await call(server, 'POST', '/api/user/change-password', {
        token: m.token,
        json: { current_password: m.password, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
      });
      expect(res.status).toBe(200);
    },
    'Password akun Tavori Anda diubah',
    'Password akun Tavori Anda baru saja diubah.',
  ],
  [
    'a reset',
    async (m) => {
      const asked = await call(server, 'POST', '/api/auth/forgot-password', { json: { email: m.email } });
      expect(asked.status).toBe(200);
      const [codeMail] = await outbox(m.email);
      // The code is taken as six digits after a colon and a space, so the wording of the code mail
      // must keep that form.
      const code = /: (\d{6})/.exec(codeMail.text)![1];
      const res = await call(server, 'POST', '/api/auth/reset-password', {
        json: { email: m.email, code, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
      });
      expect(res.status).toBe(200);
    },
    'Password akun Tavori Anda diatur ulang',
    'Password akun Tavori Anda baru saja diatur ulang',
  ],
  [
    'signing out everywhere',
    async (m) => {
      const res = await call(server, 'POST', '/api/logout-all', { token: m.token });
      expect(res.status).toBe(200);
    },
    'Akun Tavori Anda keluar dari semua perangkat',
    'Akun Tavori Anda baru saja dikeluarkan dari semua perangkat.',
  ],
  [
    'deleting the account',
    async (m) => {
      // Once this succeeds the account is gone, yet the shared test still expects a mail to its
      // old address that greets the member by name.
      const res = await call(server, 'POST', '/api/user/delete-account', {
        token: m.token,
        json: { password: m.password },
      });
      expect(res.status).toBe(200);
    },
    'Akun Tavori Anda telah dihapus',
    'Akun Tavori Anda baru saja dihapus.',
  ],
];

describe('security notices', () => {
  it.each(kinds)('after %s, mails the member a notice with the time', async (_kind, act, subject, line) => {
    const member = await newMember(server, 'Rina Kusuma');
    const before = new Date();
    await act(member);
    const after = new Date();
    const [mail] = await outbox(member.email);
    expect(mail.subject).toBe(subject);
    expect(mail.text).toContain('Halo Rina Kusuma,');
    expect(mail.text).toContain(line);
    expect(mail.text).toContain('Bukan Anda? Hubungi pengurus.');
    expectTimeBetween(mail.text, before, after);
  });

  it("writes the time in the community's clock", () => {
    // Jakarta is seven hours ahead of UTC: 15:07 becomes 22.07 on the same day.
    expect(communityTime(new Date('2027-01-02T15:07:00Z'), 'Asia/Jakarta')).toBe(
      '2 Januari 2027 pukul 22.07 (Asia/Jakarta)',
    );
    // Jayapura is nine hours ahead, so the same instant falls past midnight and the date must move
    // to 3 January as well.
    expect(communityTime(new Date('2027-01-02T15:07:00Z'), 'Asia/Jayapura')).toBe(
      '3 Januari 2027 pukul 00.07 (Asia/Jayapura)',
    );
  });
});
