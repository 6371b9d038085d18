// Before any worker starts: Chromium is there, the app is built, and its build is read once and
// served to every worker from this process, so the whole run sees one build.
import { startAppHost } from './app-server';
import { APP_HOST_ENV, shareAppHost } from './app-host';
import { chromiumPath } from './browser';
import { ensureAppBuilt } from './build';

export default async function globalSetup(): Promise<() => Promise<void>> {
  chromiumPath();
  ensureAppBuilt();
  const host = await startAppHost();
  const shared = await shareAppHost(host);
  process.env[APP_HOST_ENV] = shared.url;
  process.stderr.write(`e2e: serving the build of ${new Date(Number(host.stamp)).toISOString()}\n`);
  return async () => {
    await shared.close();
    await host.close();
  };
}
