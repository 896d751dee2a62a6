import { readLatestRelease } from '../state/release';
import type { ApiModule, Reply, RequestContext } from '../http/route';
import { ok, problem } from './reply';

/** The offered build, set through the control object; without one there is nothing to offer. */
function latest(ctx: RequestContext): Reply {
  const release = readLatestRelease(ctx.db);
  return release === null ? problem(404, 'no_release') : ok(release);
}

export const releaseModule: ApiModule = {
  name: 'release',
  routes: [{ method: 'GET', path: '/api/app/latest', auth: 'none', handle: latest }],
};
