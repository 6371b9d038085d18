// `npm run build:device -- http://10.0.2.2:3000`: the app built for a phone or emulator that
// talks to a back office on the developer's machine or network, then synced into both projects.
// The back-office origin goes into BASE_URL and into the page's Content-Security-Policy
// together; plain http works only in the projects' debug builds (Android debug source set,
// iOS Debug configuration). Nothing tracked changes: the generated files are git-ignored.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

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

function shipped(): { origin: string; pushAppId: string } {
  const source = read('src/environments/environment.ts');
  const base = /BASE_URL:\s*'([^']+)'/.exec(source)?.[1];
  const push = /pushAppId:\s*'([^']*)'/.exec(source)?.[1];
  if (!base || push === undefined) {
    throw new Error('src/environments/environment.ts: BASE_URL or pushAppId not found');
  }
  return { origin: new URL(base).origin, pushAppId: push };
}

function main(): number {
  const origin = deviceOrigin(process.argv[2] ?? process.env['VELMORA_DEVICE_BACKOFFICE']);
  const { origin: shippedOrigin, pushAppId } = shipped();

  writeFileSync(
    join(root, 'src/environments/environment.device.ts'),
    [
      '// Written by npm run build:device; not committed.',
      "import { AppEnvironment } from './environment.model';",
      '',
      'export const environment: AppEnvironment = {',
      '  production: false,',
      `  BASE_URL: '${origin}/api',`,
      `  pushAppId: '${pushAppId}',`,
      "  defaultAvatar: 'assets/imgs/default-avatar.svg',",
      '};',
      '',
    ].join('\n'),
  );

  const index = read('src/index.html');
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(index);
  if (!policy || !policy[1].includes(shippedOrigin)) {
    throw new Error(`src/index.html: its Content-Security-Policy does not name ${shippedOrigin}`);
  }
  const devicePolicy = policy[1].split(shippedOrigin).join(origin);
  writeFileSync(
    join(root, 'src/index.device.html'),
    index.replace(policy[0], policy[0].replace(policy[1], devicePolicy)),
  );

  const ng = require.resolve('@angular/cli/bin/ng.js');
  const build = spawnSync(process.execPath, [ng, 'build', '--configuration', 'production,device'], {
    cwd: root,
    stdio: 'inherit',
  });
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
