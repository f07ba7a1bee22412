// A bare Fastify server for the server benchmark: answers each route with bytes made beforehand, nothing else
// (no database, no sign-in check). Started as its own process by bench/server-poll.mjs:
//
//   node bench/lib/bareServer.mjs <folder>   each <name>.json in the folder is served at GET /bare/<name>
//
// Prints "listening on http://127.0.0.1:PORT" once it listens (loopback, a free port); SIGTERM stops it.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(join(here, '..', '..', 'server', 'package.json'));
const Fastify = require('fastify');

const folder = process.argv[2];
const app = Fastify({ logger: false });
for (const file of readdirSync(folder).filter((f) => f.endsWith('.json'))) {
  const body = readFileSync(join(folder, file));
  app.get(`/bare/${basename(file, '.json')}`, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(body);
  });
}
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`listening on ${address}\n`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
