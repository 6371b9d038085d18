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
import { pathToFileURL } from 'node:url';
import { environment as shipped } from '../src/environments/environment';
import type { AppEnvironment } from '../src/environments/environment.model';
import { writeEntryLists } from './entry-lists';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(join(root, 'package.json'));
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

/** An http(s) origin and nothing more: no path, query, fragment or credentials. */
export function deviceOrigin(raw: string | undefined): string {
  const usage = `give the back office's origin, e.g. npm run build:device -- http://10.0.2.2:3000 (got "${raw ?? ''}")`;
  let url: URL;
  try {
    url = new URL(raw ?? '');
  } catch {
    throw new Error(usage);
  }
  const bare =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    !url.username &&
    !url.password &&
    url.pathname === '/' &&
    !url.search &&
    !url.hash &&
    !(raw ?? '').includes('?') &&
    !(raw ?? '').includes('#');
  if (!bare) {
    throw new Error(usage);
  }
  return url.origin;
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
