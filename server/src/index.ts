/*
 * Runs the server process from settings to exit: main builds the app, binds it and prints one URL,
 * then leaves signal handlers that close the app before the process ends.
 */
import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { listenProblem, loadSettings } from './config';

/** Starts the demo backend with settings from the environment and prints the address it listens on. */
async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    // The built app is closed before failing, and an error from closing is dropped so that the
    // listen problem is the one reported.
    await app.close().catch(() => undefined);
    throw listenProblem(err, settings);
  }
  const addresses = app.addresses().filter((a): a is AddressInfo => typeof a === 'object');
  const address = addresses.find((a) => a.address === settings.host) ?? addresses[0];
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  process.stdout.write(`Tavori demo server listening on http://${host}:${address.port}\n`);

  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal during shutdown is ignored, so close runs once.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Tavori demo server could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
