// Runs the browser journeys (the set-up builds the web app when needed and starts the demo server).
import { spawnSync } from 'node:child_process';

const r = spawnSync('npx', ['jest', '-c', 'e2e/jest.config.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
