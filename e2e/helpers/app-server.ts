import { readdir, readFile } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { STAMP } from './build';
import { WEB_DIR } from './paths';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function readStamp(webDir: string): Promise<string> {
  return readFile(join(webDir, '..', STAMP), 'utf8').catch(() => 'no stamp');
}

/**
 * The whole build, read once into memory: another test run may swap in a new build at any time,
 * and a page must never get its chunks from two different builds.
 */
async function snapshotBuild(
  webDir: string,
): Promise<{ stamp: string; files: Map<string, Buffer> }> {
  for (let attempt = 0; ; attempt++) {
    try {
      const before = await readStamp(webDir);
      const files = new Map<string, Buffer>();
      for (const file of await listFiles(webDir)) {
        files.set('/' + relative(webDir, file).split(sep).join('/'), await readFile(file));
      }
      if ((await readStamp(webDir)) === before && files.has('/index.html')) {
        return { stamp: before, files };
      }
    } catch (error) {
      if (attempt >= 20) {
        throw new Error(`No app build in ${webDir}`, { cause: error });
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** One snapshot of the build, served on as many origins as there are back offices. */
export interface AppHost {
  /** The stamp of the build in memory. */
  stamp: string;
  /** The app on an origin of its own, whose /api reaches the back office on `backofficePort`. */
  serve(backofficePort: number): Promise<AppServer>;
  close(): Promise<void>;
}

/**
 * Reads the build once; every origin it serves then hands out the same files (unknown paths
 * without a file extension get index.html, as the router expects) and passes /api/* on to its
 * back office. A connection the back office drops is dropped towards the browser too, so the
 * app sees a transport failure, not an error status.
 */
export async function startAppHost(webDir = WEB_DIR): Promise<AppHost> {
  const { stamp, files } = await snapshotBuild(webDir);
  const servers = new Set<AppServer>();

  const serveFile = (req: IncomingMessage, res: ServerResponse): void => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let body = files.get(path);
    if (body === undefined && extname(path) === '') {
      path = '/index.html';
      body = files.get(path);
    }
    if (body === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const serve = async (backofficePort: number): Promise<AppServer> => {
    const proxy = (req: IncomingMessage, res: ServerResponse): void => {
      const upstream = request({
        host: '127.0.0.1',
        port: backofficePort,
        method: req.method,
        path: req.url,
        agent: false,
        headers: {
          ...req.headers,
          'x-forwarded-host': req.headers.host ?? '',
          'x-forwarded-proto': 'http',
        },
      });
      upstream.on('response', (answer) => {
        const headers = { ...answer.headers };
        delete headers.connection;
        delete headers['keep-alive'];
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
        answer.on('aborted', () => res.destroy());
        answer.on('error', () => res.destroy());
      });
      upstream.on('error', () => {
        res.destroy();
        req.socket.destroy();
      });
      req.on('aborted', () => upstream.destroy());
      req.pipe(upstream);
    };

    const server = createServer((req, res) => {
      // A fresh connection per request: the browser silently repeats a request whose reused
      // connection closes without an answer, which would hide a dropped connection from the app.
      res.shouldKeepAlive = false;
      const url = req.url ?? '/';
      if (url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')) {
        proxy(req, res);
      } else {
        serveFile(req, res);
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const served: AppServer = {
      url: `http://127.0.0.1:${port}`,
      close: () =>
        new Promise((resolve) => {
          servers.delete(served);
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
    servers.add(served);
    return served;
  };

  return {
    stamp,
    serve,
    close: async () => {
      await Promise.all([...servers].map((s) => s.close()));
    },
  };
}

/** The build served in front of one back office (a host of its own, for one origin). */
export async function startAppServer(backofficePort: number, webDir = WEB_DIR): Promise<AppServer> {
  const host = await startAppHost(webDir);
  return host.serve(backofficePort);
}
