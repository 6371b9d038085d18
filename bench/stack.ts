// What every bench script starts: the local back office in test mode, the app served against it,
// and Chromium without its background traffic.
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../backoffice/src/server';
import { chromiumPath, startAppServer, type AppServer } from '../e2e/helpers';
import { APP_WEB } from './builds';

export interface BenchStack {
  backoffice: Awaited<ReturnType<typeof buildServer>>;
  /** The back office's port, for more app servers against it. */
  port: number;
  app: AppServer;
}

/** The back office on a free port, and the app's bench build (or `web`) served against it. */
export async function startBenchStack(web = APP_WEB): Promise<BenchStack> {
  let appOrigin = '';
  const backoffice = await buildServer({
    testMode: true,
    onOtp: () => undefined,
    publicOrigin: () => appOrigin,
  });
  await backoffice.listen({ host: '127.0.0.1', port: 0 });
  const port = (backoffice.server.address() as AddressInfo).port;
  const app = await startAppServer(port, web);
  appOrigin = app.url;
  return { backoffice, port, app };
}

/** Chromium as the bench runs it; `extraArgs` only for looking into a run. */
export function launchBenchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...extraArgs,
    ],
  });
}
