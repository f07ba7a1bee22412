/** The throwaway PostgreSQL cluster of the tests, started as the README tells developers to start it. */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, 'pgCluster.mjs');
describe('pgCluster.mjs', () => {
  let parent: string;
  beforeAll(() => {
    parent = mkdtempSync(join(tmpdir(), 'tavori-pgc-'));
    // as root the cluster runs as another user, who must be able to reach the folder
    chmodSync(parent, 0o755);
  });
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  it('starts in a folder that does not exist yet, and stop removes it', () => {
    const dir = join(parent, 'not', 'there');
    const url = execFileSync('node', [script, 'start', dir], { encoding: 'utf8', timeout: 60_000 }).trim();
    try {
      expect(url).toBe(`postgresql://postgres@${encodeURIComponent(dir)}/postgres`);
      expect(existsSync(join(dir, 'data', 'postmaster.pid'))).toBe(true);
    } finally {
      execFileSync('node', [script, 'stop', dir], { timeout: 60_000 });
    }
    expect(existsSync(dir)).toBe(false);
  }, 90_000);
});
