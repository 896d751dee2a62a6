// Which links from user-written text may be opened: only schemes that cannot run or reach into
// the device. Read with our own URI parser: React Native's URL has no working `protocol`.
import { parseUri } from '../../services/session/uri';

export function isOpenableLink(href: string): boolean {
  const uri = parseUri(href.trim());
  if (uri === null) return false;
  if (uri.scheme === 'http' || uri.scheme === 'https') return uri.host !== '';
  return uri.scheme === 'mailto' && uri.host === '' && uri.path !== '';
}
