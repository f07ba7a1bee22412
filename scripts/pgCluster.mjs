// A throwaway PostgreSQL cluster for tests: made in a temp folder, listening only on a Unix socket in that folder
// (no port, nothing on the network), run as an unprivileged user (initdb refuses root: as root it runs as the
// "postgres" user that Debian's package creates), fast and unsafe settings (no fsync), removed when stopped.
//
//   node scripts/pgCluster.mjs start [DIR]   prints the database address (postgresql://…) on standard output
//   node scripts/pgCluster.mjs stop DIR      stops the cluster and removes DIR
//
// or from code: `const cluster = await startCluster(); …; await cluster.stop();`.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SUPERUSER = 'postgres';

/** The folder of PostgreSQL's programs (Debian keeps them per version), or null when it is not installed. */
export function findPgBin() {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(root, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 ? join(found.stdout.trim(), '..') : null;
}

const isRoot = () => process.getuid?.() === 0;

function runAs(user, command, args) {
  const [cmd, all] = user ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
  const r = spawnSync(cmd, all, { encoding: 'utf8' });
  if (r.status !== 0) {
    throw new Error(
      `${command.split('/').pop()} failed: ${(r.stderr || r.stdout || String(r.error)).trim()}`,
    );
  }
  return r.stdout;
}

/** The user the cluster runs as: none (ourselves) unless we are root. */
function clusterUser() {
  if (!isRoot()) return null;
  if (spawnSync('id', ['-u', 'postgres']).status === 0) return 'postgres';
  runAs(null, 'useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'postgres']);
  return 'postgres';
}

/** The address of a database of the cluster in `dir`. */
export function clusterUrl(dir, database = 'postgres') {
  return `postgresql://${SUPERUSER}@${encodeURIComponent(dir)}/${database}`;
}

/** Makes and starts a cluster in `dir` (a new temp folder by default; made when missing). */
export function startCluster(dir = mkdtempSync(join(tmpdir(), 'tavori-pg-'))) {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found)');
  // a folder named on the command line may not exist yet
  mkdirSync(dir, { recursive: true });
  const user = clusterUser();
  if (user) {
    const id = (flag) => Number(runAs(null, 'id', [flag, user]).trim());
    chownSync(dir, id('-u'), id('-g'));
  }
  const data = join(dir, 'data');
  runAs(user, join(bin, 'initdb'), ['-D', data, '-U', SUPERUSER, '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const options = [
    `-k ${dir}`,
    "-c listen_addresses=''",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=500',
  ].join(' ');
  runAs(user, join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
  return { dir, url: clusterUrl(dir), stop: () => stopCluster(dir) };
}

/** Stops the cluster in `dir` (if it runs) and removes the folder. */
export function stopCluster(dir) {
  const bin = findPgBin();
  const data = join(dir, 'data');
  if (bin && existsSync(join(data, 'postmaster.pid'))) {
    try {
      runAs(clusterUser(), join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch (err) {
      console.error(String(err instanceof Error ? err.message : err));
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'start') {
    process.stdout.write(startCluster(dir).url + '\n');
  } else if (command === 'stop' && dir) {
    stopCluster(dir);
  } else {
    console.error('usage: node scripts/pgCluster.mjs start [DIR] | stop DIR');
    process.exit(2);
  }
}
