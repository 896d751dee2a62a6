/**
 * Closes the servers kept by the setup, or does nothing without them.
 */
export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.__lumaretE2eServers ?? []).map((server) => server.close()));
}
