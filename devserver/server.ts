import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createStaticHandler } from './static';

export interface DevServerOptions {
  /** Folder of the web export to serve on the same origin. */
  webRoot: string;
  host?: string;
  port?: number;
}

export interface RunningDevServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Starts the local server: the web build now; the app's API joins it on the same origin. */
export async function startDevServer(options: DevServerOptions): Promise<RunningDevServer> {
  const serveStatic = createStaticHandler(options.webRoot);
  const server = createServer((req, res) => {
    serveStatic(req, res)
      .then((handled) => {
        if (!handled) {
          res.statusCode = 405;
          res.end('Method not allowed');
        }
      })
      .catch(() => {
        res.statusCode = 500;
        res.end('Internal error');
      });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host}:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
