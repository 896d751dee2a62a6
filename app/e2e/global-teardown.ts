export default async function globalTeardown(): Promise<void> {
  await globalThis.__lumaretE2eServer?.close();
}
