// Which links of the server's release notes a tap may open. The notes come from the server, so
// only a web page (absolute http or https with a host) or a mail address opens; any other scheme
// could start another app or run a script, and a relative link has nothing to resolve against.
import { parseUri } from '../../services/session/uri';
import { releaseDownloadUrl } from './UpdateBanner';

export function openableLink(href: string): string | null {
  const web = releaseDownloadUrl(href);
  if (web !== null) return web;
  const uri = parseUri(href);
  return uri !== null && uri.scheme === 'mailto' && uri.host === '' && uri.path !== ''
    ? href
    : null;
}
