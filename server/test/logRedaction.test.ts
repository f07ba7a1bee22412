import { call, startServer } from './helpers';
import { redactUrl } from '../src/logRedaction';

describe('redactUrl', () => {
  it.each([
    ['/verifikasi/ABCD2345EFGH6789', '/verifikasi/[redacted]'],
    ['/verifikasi/ABCD2345EFGH6789?x=1', '/verifikasi/[redacted]?x=1'],
    ['/b/TVR-DON-12/3f9a0c', '/b/TVR-DON-12/[redacted]'],
    ['/sandbox/snap/tok123/pay', '/sandbox/snap/[redacted]/pay'],
    ['/api/agendas?page=2&token=abc', '/api/agendas?page=2&token=[redacted]'],
    [
      '/x?access_token=abc&code=123456&kode=TVR-1',
      '/x?access_token=[redacted]&code=[redacted]&kode=[redacted]',
    ],
    ['/x?ACCESS%5Ftoken=abc', '/x?ACCESS%5Ftoken=[redacted]'],
    ['/x?token', '/x?token'],
    ['/api/agendas/3', '/api/agendas/3'],
    ['/agenda/3?utm=a', '/agenda/3?utm=a'],
  ])('%s → %s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });
});

describe('the log at the most detailed level', () => {
  it('shows no code or token of any public page kind', async () => {
    const lines: string[] = [];
    const write = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const traced = await startServer({ logLevel: 'trace' });
    const secret = (n: number) => `RAHASIA${n}XQ7`;
    const pages = [
      `/?token=${secret(1)}`,
      `/agenda/1?access_token=${secret(2)}`,
      `/acara/1?code=${secret(3)}`,
      `/b/TVR-1-ABC/${secret(4)}`,
      `/verifikasi/${secret(5)}`,
      `/sandbox/snap/${secret(6)}`,
      `/admin?token=${secret(7)}`,
      `/admin/login?code=${secret(8)}`,
      `/.well-known/assetlinks.json?token=${secret(9)}`,
      `/api/agendas?access_token=${secret(10)}`,
      `/tidak/ada?code=${secret(11)}`,
      `/api/tidak-ada?token=${secret(12)}`,
    ];
    try {
      for (const page of pages) await call(traced, 'GET', page, { headers: { Accept: 'text/html' } });
      const log = lines.join('');
      expect(log).toContain('request completed'); // the log is on
      expect(log).toContain('/verifikasi/[redacted]');
      // checked as booleans so that a failure does not print the secret
      const shown = pages.filter((_, i) => log.includes(secret(i + 1)));
      expect(shown).toEqual([]);
    } finally {
      await traced.close();
      write.mockRestore();
    }
  });
});
