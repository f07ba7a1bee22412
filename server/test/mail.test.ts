import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { ADMIN, ENGINE, MEMBER, call, login, startServer, waitFor, type TestServer } from './helpers';
import { loadSettings } from '../src/config';
import { SQLITE_FILE } from '../src/db/sqlite';
import { UNAVAILABLE } from '../src/mail';

/** A bare SMTP server that accepts every message and keeps what it was sent. */
function smtpSink(): Promise<{ port: number; messages: string[]; close: () => void }> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    let data = false;
    let buffer = '';
    socket.write('220 sink ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (data) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          messages.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          data = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 sink\r\n');
        else if (verb === 'DATA') {
          data = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ port, messages, close: () => server.close() });
    });
  });
}

describe('mail', () => {
  it('sends the reset code through SMTP_URL from MAIL_FROM, and keeps nothing in the outbox', async () => {
    const sink = await smtpSink();
    const server = await startServer({
      smtpUrl: `smtp://127.0.0.1:${sink.port}`,
      mailFrom: 'Tavori Uji <kode@tavori.test>',
    });
    try {
      const res = await call(server, 'POST', '/api/auth/forgot-password', { json: { email: MEMBER.email } });
      expect(res.status).toBe(200);
      const [message] = await waitFor(async () => (sink.messages.length > 0 ? sink.messages : undefined));
      expect(message).toMatch(/^From: Tavori Uji <kode@tavori\.test>$/m);
      expect(message).toMatch(new RegExp(`^To: ${MEMBER.email.replace(/\./g, '\\.')}$`, 'm'));
      // the text as sent (quoted-printable: soft line breaks and =XX escapes)
      const text = message
        .replace(/=\r\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
      expect(text).toMatch(/Kode untuk mengatur ulang password akun Tavori Anda: \d{6}/);
      expect(await server.app.db.selectFrom('mail_outbox').selectAll().execute()).toEqual([]);
    } finally {
      await server.close();
      sink.close();
    }
  });

  it.each(['http://mail.example.org', 'mail.example.org:587', 'smtp://'])(
    'refuses SMTP_URL=%s without repeating it',
    (value) => {
      expect(() => loadSettings({ SMTP_URL: value })).toThrow(
        'SMTP_URL must be an address like smtp://user:password@mail.example.org:587 (or smtps://)',
      );
    },
  );
});

describe('the outbox', () => {
  const KEY = Buffer.alloc(32, 7).toString('base64');

  async function sendCode(server: TestServer): Promise<string> {
    const res = await call(server, 'POST', '/api/auth/forgot-password', { json: { email: MEMBER.email } });
    expect(res.status).toBe(200);
    const admin = await login(server, ADMIN);
    const mail = await call(server, 'GET', `/api/admin/outbox?to=${encodeURIComponent(MEMBER.email)}`, {
      token: admin,
    });
    return mail.body.data[0].text;
  }

  async function outboxText(server: TestServer): Promise<string> {
    const admin = await login(server, ADMIN);
    const mail = await call(server, 'GET', '/api/admin/outbox', { token: admin });
    return mail.body.data[0].text;
  }

  it('keeps no reset code in the clear in the database, and shows it to the administrator', async () => {
    const server = await startServer();
    try {
      const text = await sendCode(server);
      const code = /Kode untuk mengatur ulang password akun Tavori Anda: (\d{6})/.exec(text)![1];
      const rows = await server.app.db
        .selectFrom('mail_outbox')
        .select(['recipient', 'subject', 'body'])
        .execute();
      expect(rows).toHaveLength(1);
      expect(rows[0].recipient).toBe(MEMBER.email);
      expect(rows[0].body).not.toContain(code);
      expect(rows[0].body).not.toContain('Kode');
      expect(rows[0].body).toMatch(/^v1\./);
      if (ENGINE === 'sqlite') {
        // nor anywhere in the database's files (the journal included)
        const files = fs.readdirSync(server.dataDir).filter((f) => f.startsWith(SQLITE_FILE));
        expect(files).toContain(SQLITE_FILE);
        for (const file of files) {
          const bytes = fs.readFileSync(path.join(server.dataDir, file));
          expect(bytes.includes(`Anda: ${code}`)).toBe(false);
          expect(bytes.includes('Kode untuk mengatur ulang')).toBe(false);
        }
      }
    } finally {
      await server.close();
    }
  });

  it('reads as unavailable after a restart without OUTBOX_KEY (the key was in memory only)', async () => {
    const first = await startServer();
    await sendCode(first);
    await first.stop();
    const again = await startServer({ databaseUrl: first.app.settings.databaseUrl }, first.dataDir);
    try {
      expect(await outboxText(again)).toBe(UNAVAILABLE);
    } finally {
      await again.stop();
      await first.close();
    }
  });

  it('stays readable across a restart and by another instance with OUTBOX_KEY', async () => {
    const outboxKey = loadSettings({ OUTBOX_KEY: KEY }).outboxKey;
    const first = await startServer({ outboxKey });
    const text = await sendCode(first);
    await first.stop();
    const again = await startServer(
      { outboxKey, databaseUrl: first.app.settings.databaseUrl },
      first.dataDir,
    );
    try {
      expect(await outboxText(again)).toBe(text);
      // a text moved to another recipient, or changed, does not open
      await again.app.db.updateTable('mail_outbox').set({ recipient: 'lain@tavori.test' }).execute();
      expect(await outboxText(again)).toBe(UNAVAILABLE);
    } finally {
      await again.stop();
      await first.close();
    }
  });

  it.each(['pendek', 'x'.repeat(64)])('refuses OUTBOX_KEY %s without repeating it', (value) => {
    expect(() => loadSettings({ OUTBOX_KEY: value })).toThrow(/^OUTBOX_KEY must be 32 random bytes/);
    try {
      loadSettings({ OUTBOX_KEY: value });
    } catch (err) {
      expect((err as Error).message).not.toContain(value);
    }
  });
});
