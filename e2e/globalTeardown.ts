/**
 * Stops the demo server kept on globalThis, if one was started.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.__TAVORI_SERVER__?.stop();
}
