// `npm run build:device -- http://10.0.2.2:3000`: the app built for a phone or emulator that
// talks to a back office on the developer's machine or network, then synced into both projects.
// The back-office origin goes into BASE_URL and into the page's Content-Security-Policy
// together; plain http works only in the projects' debug builds (Android debug source set,
// iOS Debug configuration). Nothing tracked changes: the page it writes is git-ignored and
// removed after the build.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { isIPv4, isIPv6 } from 'node:net';
import { pathToFileURL } from 'node:url';
import { environment as shipped } from '../src/environments/environment';
import type { AppEnvironment } from '../src/environments/environment.model';
import { writeEntryLists } from './entry-lists';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(join(root, 'package.json'));
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const ORIGIN = /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[^/:[\]]+)(?::([0-9]{1,5}))?\/?$/;

/**
 * An http(s) origin whose host is an IP literal (IPv6 in brackets) or a name of letters, digits,
 * dots and hyphens, with an optional port: nothing else can reach the generated settings file or
 * the page's policy, where a quote or a star would change what they say.
 */
export function deviceOrigin(raw: string | undefined): string {
  const usage = `give the back office's origin as http(s)://host[:port], the host an IP address or a name of letters, digits, dots and hyphens, e.g. npm run build:device -- http://10.0.2.2:3000 (got ${JSON.stringify(raw ?? '')})`;
  const match = ORIGIN.exec(raw ?? '');
  if (!match) {
    throw new Error(usage);
  }
  const [, scheme, host, port] = match;
  const bracketed = host.startsWith('[');
  const hostOk = bracketed ? isIPv6(host.slice(1, -1)) : isIPv4(host) || HOST_NAME.test(host);
  const portOk = port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
  if (!hostOk || !portOk) {
    throw new Error(usage);
  }
  // The URL parser only normalises now (letter case, a default port, IPv6 zeros).
  return new URL(`${scheme}://${host}${port === undefined ? '' : `:${port}`}`).origin;
}

const DEVICE_INDEX = 'src/index.device.html';

/**
 * The shipped settings with the device's back office; every other setting stays as shipped. The
 * default avatar becomes the app's own picture.
 */
export function deviceEnvironment(shipped: AppEnvironment, origin: string): AppEnvironment {
  return { ...shipped, BASE_URL: `${origin}/api`, defaultAvatar: 'assets/imgs/default-avatar.svg' };
}

/** The `ng build` arguments that give the app those settings (angular.json's `define`). */
export function deviceDefines(environment: AppEnvironment): string[] {
  return [
    '--define',
    'VELMORA_BUILD="device"',
    '--define',
    `VELMORA_DEVICE_ENVIRONMENT=${JSON.stringify(environment)}`,
  ];
}

/** index.html with the device's origin in place of the shipped one in its policy. */
export function deviceIndex(index: string, shippedOrigin: string, origin: string): string {
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(index);
  if (!policy || !policy[1].includes(shippedOrigin)) {
    throw new Error(`src/index.html: its Content-Security-Policy does not name ${shippedOrigin}`);
  }
  const devicePolicy = policy[1].split(shippedOrigin).join(origin);
  return index.replace(policy[0], policy[0].replace(policy[1], devicePolicy));
}

function main(): number {
  const origin = deviceOrigin(process.argv[2] ?? process.env['VELMORA_DEVICE_BACKOFFICE']);
  const index = deviceIndex(read('src/index.html'), new URL(shipped.BASE_URL).origin, origin);

  // Left behind, it would be the page of a later device build: written for this one only.
  writeFileSync(join(root, DEVICE_INDEX), index);
  writeEntryLists(root);
  let build;
  try {
    const ng = require.resolve('@angular/cli/bin/ng.js');
    build = spawnSync(
      process.execPath,
      [
        ng,
        'build',
        '--configuration',
        'production,device',
        ...deviceDefines(deviceEnvironment(shipped, origin)),
      ],
      { cwd: root, stdio: 'inherit' },
    );
  } finally {
    rmSync(join(root, DEVICE_INDEX), { force: true });
  }
  if (build.status !== 0) {
    return build.status ?? 1;
  }
  const cap = require.resolve('@capacitor/cli/bin/capacitor');
  const sync = spawnSync(process.execPath, [cap, 'sync'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELMORA_DEVICE_BACKOFFICE: origin },
  });
  if (sync.status !== 0) {
    return sync.status ?? 1;
  }
  console.log(
    `\nBuilt against ${origin}/api. Run a debug build: npx cap run android, or the Debug`,
  );
  console.log(
    'scheme in Xcode (npx cap open ios). npm run native:check puts the shipped build back.',
  );
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    process.exit(main());
  } catch (err: unknown) {
    console.error(`build:device: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
