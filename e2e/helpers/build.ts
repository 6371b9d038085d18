import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { writeEntryLists } from '../../scripts/entry-lists';
import { BUILD_DIR, ROOT } from './paths';

/** Written into the build folder; holds the time the build started. */
export const STAMP = '.e2e-build';
/** The app's inputs: every source, setting and locked package. */
export const APP_INPUTS = [
  'src',
  'generated',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
];
const LOCK = join(ROOT, 'dist', '.e2e-build.lock');
const STALE_LOCK_MS = 10 * 60_000;

function newestMtime(path: string): number {
  if (!existsSync(path)) {
    return 0;
  }
  const stat = statSync(path);
  if (!stat.isDirectory()) {
    return stat.mtimeMs;
  }
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function builtAt(buildDir: string): number {
  try {
    return Number(readFileSync(join(buildDir, STAMP), 'utf8')) || 0;
  } catch {
    return 0;
  }
}

/**
 * A build is fresh when it started (the time in its stamp) after the last change to any of its
 * inputs (paths from ROOT).
 */
export function isFresh(buildDir: string, inputs: string[]): boolean {
  const started = builtAt(buildDir);
  return started > 0 && inputs.every((input) => newestMtime(join(ROOT, input)) < started);
}

export function buildIsFresh(): boolean {
  return isFresh(BUILD_DIR, APP_INPUTS);
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function takeLock(): void {
  mkdirSync(join(ROOT, 'dist'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(LOCK);
      return;
    } catch {
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > STALE_LOCK_MS) {
          rmSync(LOCK, { recursive: true, force: true });
          continue;
        }
      } catch {
        continue;
      }
      sleep(500);
    }
  }
}

/**
 * Builds the app (development configuration: BASE_URL "/api" and the test hooks) into dist/e2e
 * unless E2E_SKIP_BUILD=1 or the last build is newer than every source. Builds into a side
 * folder and swaps it in, so servers of other test runs never read a half-written build.
 */
export function ensureAppBuilt(): void {
  if (process.env['E2E_SKIP_BUILD'] === '1' && existsSync(join(BUILD_DIR, STAMP))) {
    return;
  }
  writeEntryLists();
  if (buildIsFresh()) {
    return;
  }
  takeLock();
  try {
    if (buildIsFresh()) {
      return;
    }
    const started = Date.now();
    const side = `${BUILD_DIR}.next-${process.pid}`;
    rmSync(side, { recursive: true, force: true });
    process.stderr.write('e2e: building the app (development configuration)…\n');
    const result = spawnSync(
      'npx',
      ['ng', 'build', '--configuration', 'development', '--output-path', side],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      },
    );
    if (result.status !== 0) {
      rmSync(side, { recursive: true, force: true });
      throw new Error(`ng build failed (exit ${result.status ?? result.signal})`);
    }
    writeFileSync(join(side, STAMP), String(started));
    const old = `${BUILD_DIR}.old-${process.pid}`;
    if (existsSync(BUILD_DIR)) {
      renameSync(BUILD_DIR, old);
    }
    renameSync(side, BUILD_DIR);
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}
