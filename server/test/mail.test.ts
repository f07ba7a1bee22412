import net from 'node:net';

import { MEMBER, call, startServer, waitFor } from './helpers';
import { loadSettings } from '../src/config';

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
