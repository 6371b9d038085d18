// The one snapshot of the build lives in the test runner's process; each worker asks it for an
// origin of its own in front of the worker's back office, over a small loopback interface.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startAppServer, type AppHost, type AppServer } from './app-server';

/** Where the workers find the runner's app host. */
export const APP_HOST_ENV = 'E2E_APP_HOST';

async function readBody(req: import('node:http').IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
  }
  return JSON.parse(text) as unknown;
}

/** Takes requests to serve the app in front of a back office ({ port }) or to stop ({ url }). */
export async function shareAppHost(
  host: AppHost,
): Promise<{ url: string; close(): Promise<void> }> {
  const served = new Map<string, AppServer>();
  const control = createServer((req, res) => {
    readBody(req)
      .then(async (body) => {
        const { port, url } = (body ?? {}) as { port?: unknown; url?: unknown };
        if (req.url === '/serve' && typeof port === 'number' && Number.isInteger(port)) {
          const app = await host.serve(port);
          served.set(app.url, app);
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ url: app.url, stamp: host.stamp }));
        } else if (req.url === '/close' && typeof url === 'string') {
          await served.get(url)?.close();
          served.delete(url);
          res.writeHead(204).end();
        } else {
          res.writeHead(400).end();
        }
      })
      .catch((error: unknown) => {
        res.writeHead(500, { 'content-type': 'text/plain' }).end(String(error));
      });
  });
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  const { port } = control.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        control.closeAllConnections();
        control.close(() => resolve());
      }),
  };
}

async function post(url: string, body: unknown): Promise<Response> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) {
    throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  }
  return res;
}

/**
 * The app in front of the back office on `backofficePort`: from the runner's host when there is
 * one (the whole run then sees one build), else from a snapshot of its own.
 */
export async function appServerFor(backofficePort: number): Promise<AppServer> {
  const host = process.env[APP_HOST_ENV];
  if (!host) {
    return startAppServer(backofficePort);
  }
  const res = await post(`${host}/serve`, { port: backofficePort });
  const { url } = (await res.json()) as { url: string };
  return { url, close: async () => void (await post(`${host}/close`, { url })) };
}
