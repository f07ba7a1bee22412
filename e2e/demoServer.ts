/*
 * Runs the server from its TypeScript source as a child process and resolves with its address once
 * it announces one. The operating system picks the port, so the address has to be read from the
 * child's standard output. Output from both streams gathers in one buffer, which goes into the
 * error on a timeout or early exit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  url: string;
  dataDir: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

const root = join(__dirname, '..');

/** Starts the demo server on a free port with a fresh database; resolves once it listens. */
export function startDemoServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavori-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(root, 'dist'),
      DEMO_ADMIN_AUTO: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`demo server did not start:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = output.match(/listening on (http:\/\/[^\s]+)/);
      if (m) {
        clearTimeout(timer);
        resolve({
          url: m[1].replace(/\/$/, ''),
          dataDir,
          process: child,
          stop: () =>
            new Promise<void>((done) => {
              // A child that has already exited emits no second exit event, so waiting for one
              // here would never end.
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      // After a successful start the promise is already settled, so a later exit through stop()
      // makes this rejection a no-op.
      reject(new Error(`demo server exited with ${code}:\n${output}`));
    });
  });
}
