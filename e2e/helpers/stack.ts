import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { startAppServer, type AppServer } from './app-server';
import { ensureAppBuilt } from './build';
import { startZonedBackoffice } from './zoned-stack';

/** One fresh back office and the app served in front of it, each on its own loopback port. */
export interface Stack {
  /** The app's origin; `/api` on it reaches the back office. */
  appUrl: string;
  /** The back office itself, for the test endpoints. */
  backofficeUrl: string;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Runs the back office in a process of its own with this machine zone (TZ). */
  backofficeTimeZone?: string;
}

export async function startStack(
  options: StackOptions = {},
  serveApp: (backofficePort: number) => Promise<AppServer> = startAppServer,
): Promise<Stack> {
  ensureAppBuilt();
  return inFrontOf(await startBackoffice(options), serveApp);
}

/** A fresh back office on a loopback port: in this process, or in a zone of its own. */
export async function startBackoffice(options: StackOptions = {}): Promise<RunningBackoffice> {
  if (options.backofficeTimeZone !== undefined) {
    return startZonedBackoffice(options.backofficeTimeZone);
  }
  const { buildServer } = await import('../../backoffice/src/server');
  // Codes are read through otpFor(), not from the test output.
  // Addresses in answers point at the app's origin, through which the browser reaches /api.
  let appOrigin = '';
  const backoffice: FastifyInstance = await buildServer({
    testMode: true,
    onOtp: () => undefined,
    publicOrigin: () => appOrigin,
  });
  await backoffice.listen({ host: '127.0.0.1', port: 0 });
  const { port } = backoffice.server.address() as AddressInfo;
  return {
    port,
    useOrigin: async (origin) => {
      appOrigin = origin;
    },
    close: () => backoffice.close(),
  };
}

/** A back office listening on a loopback port, that can be told the app's origin. */
export interface RunningBackoffice {
  port: number;
  useOrigin(origin: string): Promise<void>;
  close(): Promise<void>;
}

/** Serves the app in front of the back office; stops the back office when that fails. */
export async function inFrontOf(
  backoffice: RunningBackoffice,
  serveApp: (backofficePort: number) => Promise<AppServer> = startAppServer,
): Promise<Stack> {
  let app: AppServer | undefined;
  try {
    app = await serveApp(backoffice.port);
    await backoffice.useOrigin(app.url);
  } catch (error) {
    await app?.close();
    await backoffice.close();
    throw error;
  }
  const served = app;
  return {
    appUrl: served.url,
    backofficeUrl: `http://127.0.0.1:${backoffice.port}`,
    close: async () => {
      await served.close();
      await backoffice.close();
    },
  };
}
