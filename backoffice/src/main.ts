// `npm run backoffice`: the local back office on 127.0.0.1, or on BACKOFFICE_HOST for a phone.

import { isIP } from 'node:net';

import { seed } from './seed';
import { buildServer } from './server';

/**
 * Starts the back office server from environment variables. Before any port is opened, main turns
 * each raw setting into a usable value, and the helpers it calls return undefined or a default for
 * an unset variable and throw an Error naming the variable for a bad one. The values then go to
 * buildServer, and only after that does the app listen. An error thrown on the way reaches the
 * catch at the bottom, which prints its message and ends the process with exit code 1.
 */
function publicOrigin(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') {
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(
      `BACKOFFICE_PUBLIC_ORIGIN must be an origin such as https://bo.example, not "${raw}"`,
    );
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin + '/' !== url.href.replace(/\/?$/, '/')
  ) {
    throw new Error(
      `BACKOFFICE_PUBLIC_ORIGIN must be an origin such as https://bo.example, not "${raw}"`,
    );
  }
  return url.origin;
}

/** A comma-separated list of origins; each as scheme://host[:port], also capacitor://localhost. */
function corsOrigins(raw: string | undefined): string[] | undefined {
  if (raw === undefined || raw.trim() === '') {
    return undefined;
  }
  // Blank entries are dropped, so "a trailing comma," does no harm, and a value of just "," gives
  // an empty list rather than undefined.
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL | undefined;
      try {
        url = new URL(entry);
      } catch {
        url = undefined;
      }
      // Built by hand because URL.origin is the text "null" for schemes such as capacitor:.
      const origin = url ? `${url.protocol}//${url.host}` : '';
      if (!url || url.host === '' || entry.replace(/\/$/, '') !== origin) {
        throw new Error(
          `BACKOFFICE_CORS_ORIGINS must list origins such as https://localhost, not "${entry}"`,
        );
      }
      return origin;
    });
}

function sessionMinutes(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') {
    return undefined;
  }
  if (!/^\d{1,6}$/.test(raw) || Number(raw) === 0) {
    throw new Error(`BACKOFFICE_SESSION_MINUTES must be a whole number of minutes, not "${raw}"`);
  }
  // Minutes become milliseconds: "30" gives 1,800,000.
  return Number(raw) * 60_000;
}

/** Loopback unless the developer names one of the machine's addresses for a phone to reach. */
function listenHost(raw: string | undefined, testMode: boolean): string {
  if (raw === undefined || raw === '' || raw === '127.0.0.1') {
    return '127.0.0.1';
  }
  // isIP gives 0 for host names too, so "localhost" is refused here.
  if (isIP(raw) === 0) {
    throw new Error(`BACKOFFICE_HOST must be an IP address of this machine, not "${raw}"`);
  }
  if (testMode) {
    // The fault switch and the inspection routes stay on loopback.
    throw new Error(
      'BACKOFFICE_TEST_MODE=1 listens on 127.0.0.1 only; leave BACKOFFICE_HOST unset',
    );
  }
  return raw;
}

async function main(): Promise<void> {
  const portText = process.env['BACKOFFICE_PORT'] ?? '3000';
  const port = Number(portText);
  // The text is tested as well as the number because Number('') is 0 and Number('1e3') is 1000.
  // "0" passes and lets the system pick a free port, which the returned address then shows.
  if (!/^\d{1,5}$/.test(portText) || port > 65535) {
    throw new Error(`BACKOFFICE_PORT must be a port number, not "${portText}"`);
  }
  const testMode = process.env['BACKOFFICE_TEST_MODE'] === '1';
  const host = listenHost(process.env['BACKOFFICE_HOST'], testMode);
  const email = process.env['BACKOFFICE_DEMO_EMAIL'] || seed.demo.email;
  const password = process.env['BACKOFFICE_DEMO_PASSWORD'] || seed.demo.password;

  const app = await buildServer({
    testMode,
    demoEmail: email,
    demoPassword: password,
    uploadDir: process.env['BACKOFFICE_UPLOAD_DIR'] || undefined,
    publicOrigin: publicOrigin(process.env['BACKOFFICE_PUBLIC_ORIGIN']),
    sessionMs: sessionMinutes(process.env['BACKOFFICE_SESSION_MINUTES']),
    corsOrigins: corsOrigins(process.env['BACKOFFICE_CORS_ORIGINS']),
  });
  const address = await app.listen({ host, port });

  console.log(`VelmoraPay back office listening on ${address}/ (REST interface under /api)`);
  console.log(`Demo sign-in: ${email} / ${password}`);
  if (host !== '127.0.0.1') {
    console.log(
      `Reachable from the network on ${host}: anyone there can sign in as the demo customer`,
    );
  }
  if (testMode) {
    console.log(`Test mode: fault switch and inspection under ${address}/__test`);
  }

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  // Each handler runs once, so a second Ctrl+C during a slow close gets Node's default action and
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
