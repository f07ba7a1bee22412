/**
 * Two web builds in a row with different settings, through the one path every build of the project takes
 * (`exportWeb` of scripts/webBuild.mjs: the demo build, `npm run web:build`, the browser journeys' and the
 * benchmarks' builds). Each bundle must hold the values its own build was given, never those of the build before,
 * which Metro's transform cache could otherwise hand on.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

const BUILDS = [
  {
    EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8299/',
    EXPO_PUBLIC_TILE_SERVER_URL: 'http://127.0.0.1:8299/peta/',
  },
  {
    EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8300/',
    EXPO_PUBLIC_TILE_SERVER_URL: 'http://127.0.0.1:8300/peta/',
  },
];

let work: string;
const bundles: string[] = [];

/** The value as a string literal in minified code. */
const literal = (value: string) => new RegExp(`["'\`]${value.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}["'\`]`);

/** All JavaScript of a build, as one text. */
function scriptsOf(outDir: string): string {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'tavori-build-env-'));
  BUILDS.forEach((env, i) => {
    const outDir = join(work, `build-${i}`);
    const script = `import { exportWeb } from './scripts/webBuild.mjs'; exportWeb(${JSON.stringify({ outDir, env })});`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: root,
      stdio: 'pipe',
      timeout: 150_000,
    });
    bundles.push(scriptsOf(outDir));
  });
}, 320_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('web builds one after the other', () => {
  it.each(BUILDS.map((env, i) => [i + 1, env, BUILDS[1 - i]] as const))(
    'build %i bakes its own backend and tile addresses and not the other build’s',
    (n, own, other) => {
      const bundle = bundles[n - 1];
      expect(bundle).toMatch(literal(own.EXPO_PUBLIC_BASE_URL));
      expect(bundle).toMatch(literal(own.EXPO_PUBLIC_TILE_SERVER_URL));
      expect(bundle).not.toContain(other.EXPO_PUBLIC_BASE_URL);
    },
  );
});
