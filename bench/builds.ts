// The builds the bench measures, and what their files say about size.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { APP_INPUTS, isFresh, STAMP } from '../e2e/helpers/build';
import { ROOT } from '../e2e/helpers/paths';
// The build guard of npm test owns what the first page loads and what must stay out of it.
import { LAZY_ONLY, initialFiles } from '../scripts/build-guard';
import { writeEntryLists } from '../scripts/entry-lists';

export { initialFiles };

const APP_OUT = join(ROOT, 'dist', 'bench');
export const APP_WEB = join(APP_OUT, 'browser');
export const ANCHOR_WEB = join(ROOT, 'dist', 'bench-anchor');
export const ZONE_ANCHOR_WEB = join(ROOT, 'dist', 'bench-anchor-zone');
const ANCHOR_INPUTS = ['bench/anchor', 'package-lock.json'];

/** Screen groups a customer only reaches signed in. */
const SIGNED_IN_GROUPS =
  /^src\/pages\/(tabs|home|feeds|profile|details-tab|refer-friend|notifications)\//;

interface Build {
  /** Where the stamp goes: the folder the build writes. */
  out: string;
  inputs: string[];
  cwd: string;
  args: string[];
}

const BUILDS: Build[] = [
  {
    out: APP_OUT,
    inputs: APP_INPUTS,
    cwd: ROOT,
    args: ['--configuration', 'production,bench', '--output-path', APP_OUT, '--stats-json'],
  },
  { out: ANCHOR_WEB, inputs: ANCHOR_INPUTS, cwd: join(ROOT, 'bench', 'anchor'), args: [] },
  {
    out: ZONE_ANCHOR_WEB,
    inputs: ANCHOR_INPUTS,
    cwd: join(ROOT, 'bench', 'anchor'),
    args: ['--configuration', 'production,zone'],
  },
];

/**
 * Builds the app (production, with /api pointing at the local back office) and both blank
 * anchors; a build newer than all of its inputs is kept, unless `always`.
 */
export function buildAll(always: boolean): void {
  writeEntryLists();
  for (const build of BUILDS) {
    if (!always && isFresh(build.out, build.inputs)) {
      continue;
    }
    const started = Date.now();
    rmSync(join(build.out, STAMP), { force: true });
    const result = spawnSync('npx', ['ng', 'build', ...build.args], {
      cwd: build.cwd,
      stdio: 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    if (result.status !== 0) {
      throw new Error(`ng build ${build.args.join(' ')} failed in ${build.cwd}`);
    }
    writeFileSync(join(build.out, STAMP), String(started));
  }
}

export function initialKiB(web: string): number {
  return initialFiles(web).reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(web, file)), { level: 9 }).length / 1024,
    0,
  );
}

interface Metafile {
  outputs: Record<string, { entryPoint?: string; inputs: Record<string, unknown> }>;
}

export function appStats(): Metafile {
  return JSON.parse(readFileSync(join(APP_OUT, 'browser-stats.json'), 'utf8')) as Metafile;
}

/** The lazy-only packages that made it into an initial chunk, by chunk. */
export function lazyOnlyInInitial(stats: Metafile, initial: string[]): string[] {
  const found: string[] = [];
  for (const file of initial) {
    for (const input of Object.keys(stats.outputs[file]?.inputs ?? {})) {
      const hit = LAZY_ONLY.find((pkg) => input.includes(`node_modules/${pkg}`));
      if (hit && !found.includes(hit)) {
        found.push(hit);
      }
    }
  }
  return found;
}

/** The chunks whose entry is a signed-in screen group. */
export function signedInChunks(stats: Metafile): Set<string> {
  return new Set(
    Object.entries(stats.outputs)
      .filter(([, out]) => SIGNED_IN_GROUPS.test(out.entryPoint ?? ''))
      .map(([file]) => file),
  );
}
