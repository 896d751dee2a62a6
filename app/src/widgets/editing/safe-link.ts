/** Which links from user-written text may be opened: only schemes that cannot run or reach into the device. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

export function isOpenableLink(href: string): boolean {
  try {
    return OPENABLE.has(new URL(href.trim()).protocol.toLowerCase());
  } catch {
    // Relative or malformed text is no address to open.
    return false;
  }
}
