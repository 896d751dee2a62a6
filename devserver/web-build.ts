// The server a web build talks to is fixed when it is built: the bundler inlines it. Every build
// this repository makes records that server beside itself (an export removes its folder first, so
// a record never outlives its build), and a server asked to serve an existing build checks it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const APP_CONFIG = path.resolve(__dirname, '../app/app.json');
export const BUILD_RECORD = 'lumaret-build.json';

/** The build setting that points a web build at a server; app.json holds its default. */
export const SERVER_SETTING = 'EXPO_PUBLIC_LUMARET_PRODUCTION_BASE_URL';

/** The server a build made with this environment talks to: the setting, else app.json's. */
export function configuredServerUrl(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const configured = env[SERVER_SETTING];
  if (configured) return configured;
  const config = JSON.parse(readFileSync(APP_CONFIG, 'utf8')) as {
    expo: { extra: { productionBaseUrl: string } };
  };
  return config.expo.extra.productionBaseUrl;
}

/** Writes beside a finished build the server it was made for. */
export function recordWebBuild(webRoot: string, serverUrl: string): void {
  writeFileSync(path.join(webRoot, BUILD_RECORD), `${JSON.stringify({ serverUrl })}\n`);
}

/** The server the build in `webRoot` was made for; null when it does not say. */
export function builtServerUrl(webRoot: string): string | null {
  try {
    const record = JSON.parse(readFileSync(path.join(webRoot, BUILD_RECORD), 'utf8')) as unknown;
    const serverUrl = (record as { serverUrl?: unknown } | null)?.serverUrl;
    return typeof serverUrl === 'string' ? serverUrl : null;
  } catch {
    return null;
  }
}

const REBUILD = 'Run npm start without LUMARET_SKIP_WEB_BUILD to build it for this server.';

/** Why the build in `webRoot` cannot be served by the server at `serverUrl`; null when it can. */
export function servedBuildProblem(webRoot: string, serverUrl: string): string | null {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    return `LUMARET_SKIP_WEB_BUILD=1, but there is no web build in ${webRoot}. ${REBUILD}`;
  }
  const built = builtServerUrl(webRoot);
  if (built === serverUrl) return null;
  const madeFor =
    built === null
      ? 'does not say which server it talks to (npm start did not build it)'
      : `was built for the server ${built}`;
  return (
    `LUMARET_SKIP_WEB_BUILD=1, but the web build in ${webRoot} ${madeFor}, not for this one at ` +
    `${serverUrl}: the app in it would never reach this server. ${REBUILD}`
  );
}
