/**
 * The demo backend of server/ as a child process on 127.0.0.1, a free port and a fresh data folder, for node tests
 * of the app's HTTP clients against the real thing:
 *
 *   const backend = await startDemoBackend({ DEMO_MEMBER_EMAIL: 'a@b.test' });
 *   new ApiService({ baseUrl: backend.baseUrl });
 *   await backend.close();
 *
 * The settings are the server's environment variables (server/README.md); the server's log stays silent.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DemoBackend {
  /** "http://127.0.0.1:<port>/" */
  baseUrl: string;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

const serverDir = join(__dirname, '..', 'server');

export function startDemoBackend(env: Record<string, string> = {}): Promise<DemoBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavori-backend-'));
  const webDir = mkdtempSync(join(tmpdir(), 'tavori-backend-web-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      LOG_LEVEL: 'silent',
      DEMO_ADMIN_AUTO: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const cleanUp = () => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  };
  const close = () =>
    new Promise<void>((done) => {
      const finish = () => {
        cleanUp();
        done();
      };
      if (child.exitCode !== null || child.signalCode !== null) return finish();
      child.once('exit', finish);
      child.kill('SIGTERM');
    });

  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      cleanUp();
      reject(new Error(`the demo backend did not start (${why}):\n${output}`));
    };
    const timer = setTimeout(() => fail('no address within 30 s'), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /listening on (http:\/\/\S+?)\/?\s/.exec(output);
      if (address) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolve({ baseUrl: `${address[1]}/`, close });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(`exited with ${code}`));
  });
}
