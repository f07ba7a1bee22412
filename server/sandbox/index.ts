/**
 * Starts the stand-in payment service (never with NODE_ENV=production).
 *
 * Settings: SANDBOX_PORT (default 8090), SANDBOX_HOST (default 127.0.0.1), PAYMENT_SERVER_KEY (the demo key by
 * default, the same the backend uses), PAYMENT_PUBLIC_URL (the origin phones reach it on; default the one it
 * listens on), SANDBOX_NOTIFICATION_URLS (comma-separated; default the backend's notification address on
 * PORT, 8080), SANDBOX_RETRY_DELAYS_MS (comma-separated waits between notification tries), SANDBOX_TEST_MODE=1
 * (fault switches, for test harnesses only).
 */
import { DEFAULT_RETRY_DELAYS_MS, buildSandbox } from './app';
import { DEMO_SERVER_KEY } from '../src/payments/protocol';

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.SANDBOX_PORT ?? 8090);
  const host = env.SANDBOX_HOST ?? '127.0.0.1';
  const backendPort = env.PORT ?? '8080';
  const delays = list(env.SANDBOX_RETRY_DELAYS_MS).map(Number);
  if (delays.some((d) => !Number.isSafeInteger(d) || d < 0)) {
    throw new Error('SANDBOX_RETRY_DELAYS_MS must be whole numbers of milliseconds, comma-separated');
  }
  const app = await buildSandbox({
    serverKey: env.PAYMENT_SERVER_KEY || DEMO_SERVER_KEY,
    publicUrl: (env.PAYMENT_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    notificationUrls: env.SANDBOX_NOTIFICATION_URLS
      ? list(env.SANDBOX_NOTIFICATION_URLS)
      : [`http://127.0.0.1:${backendPort}${env.PAYMENT_NOTIFICATION_PATH || '/api/payments/notification'}`],
    retryDelaysMs: delays.length > 0 ? delays : DEFAULT_RETRY_DELAYS_MS,
    testMode: ['1', 'true', 'yes', 'on'].includes((env.SANDBOX_TEST_MODE ?? '').toLowerCase()),
    deliveryTimeoutMs: 10_000,
  });
  const address = await app.listen({ port, host });
  process.stdout.write(`Payment stand-in listening on ${address}\n`);
  const stop = () => {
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
    `Payment stand-in could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
