// Run after `ng build --stats-json` (npm test does): fails when a package that only signed-in
// screens use lands in the chunks the first page loads, when pdf.js or pdfmake are missing
// from the lazy chunks, or when a package entry the build swaps for a list of ours has changed.
// The stats file is then moved out of the shipped folder.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const WEB = join(ROOT, 'dist', 'app');
const STATS = join(WEB, 'browser-stats.json');
const KEPT_STATS = join(ROOT, 'dist', 'app-stats.json');

/** Packages no screen before sign-in uses. */
export const LAZY_ONLY = [
  '@angular/forms',
  'pdfmake',
  'pdfjs-dist',
  'swiper',
  '@ionic/core/components/ion-modal.js',
];
/** Packages that must be in the build, and only in its lazy chunks. */
const MUST_BE_LAZY = ['pdfmake', 'pdfjs-dist'];

/**
 * Package entries the build swaps for a star re-export list of ours (angular.json
 * fileReplacements), each with the sha256 of the entry the list was cut from. When a package
 * update changes the entry, recut the list from the new one and record its hash here.
 */
export const REPLACED_ENTRIES = [
  {
    entry: 'node_modules/@ionic/angular/dist/common/index.js',
    list: 'src/app/ionic-common.js',
    cutFrom: '@ionic/angular 9.0.5',
    sha256: 'cdeaea2ab75bab8813de6e0821b3fff0f00096ba29d3c94ce27bb62b457341a8',
  },
  {
    entry: 'node_modules/@ionic/core/components/index.js',
    list: 'src/app/ionic-core/index.js',
    cutFrom: '@ionic/core 9.0.5',
    sha256: '794edbd00888e3279f0ee07dcd8179c654f901d32186331426a7aa7f7daeee64',
  },
  {
    entry: 'node_modules/@angular/common/fesm2022/http.mjs',
    list: 'src/app/angular-http/index.js',
    cutFrom: '@angular/common 22.3.4',
    sha256: '26159783f05a00227f2053df9e81c7b077a8b5e60425e322c3765061c62675d8',
  },
];

interface Replacement {
  replace: string;
  with: string;
}

/** What is wrong with the swapped entries: changed since cut, or not swapped in every build. */
export function entryProblems(root: string, entries = REPLACED_ENTRIES): string[] {
  const build = (
    JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')) as {
      projects: Record<
        string,
        {
          architect: {
            build: {
              options: { fileReplacements?: Replacement[] };
              configurations: Record<string, { fileReplacements?: Replacement[] }>;
            };
          };
        }
      >;
    }
  ).projects['velmorapay'].architect.build;
  // A configuration's own list takes the place of the default one, so each must name them all.
  const lists = Object.entries({ default: build.options, ...build.configurations })
    .filter(([, config]) => config.fileReplacements)
    .map(([name, config]) => [name, config.fileReplacements ?? []] as const);
  const problems: string[] = [];
  for (const { entry, list, cutFrom, sha256 } of entries) {
    const hash = createHash('sha256')
      .update(readFileSync(join(root, entry)))
      .digest('hex');
    if (hash !== sha256) {
      problems.push(
        `${entry} is no longer the one ${list} was cut from (${cutFrom}): ` +
          `recut ${list} from it, then record its sha256 ${hash} in scripts/build-guard.ts`,
      );
    }
    for (const [name, replacements] of lists) {
      if (!replacements.some((r) => r.replace === entry && r.with === list)) {
        problems.push(`angular.json: the ${name} build does not swap ${entry} for ${list}`);
      }
    }
  }
  return problems;
}

export interface Metafile {
  outputs: Record<string, { entryPoint?: string; inputs?: Record<string, unknown> }>;
}

/** index.html's scripts and styles, plus every chunk they import statically. */
export function initialFiles(web: string): string[] {
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  const found = new Set<string>();
  const queue = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)) {
    found.add(m[1]);
  }
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (found.has(file)) {
      continue;
    }
    found.add(file);
    const code = readFileSync(join(web, file), 'utf8');
    for (const m of code.matchAll(
      /(?:import|export)\s*(?:[\w${},\s*]+from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      queue.push(m[1]);
    }
  }
  return [...found];
}

/** The packages of `packages` whose files went into any of `files`. */
export function packagesIn(stats: Metafile, files: string[], packages: string[]): string[] {
  const found = new Set<string>();
  for (const file of files) {
    for (const input of Object.keys(stats.outputs[file]?.inputs ?? {})) {
      const hit = packages.find((pkg) => input.includes(`node_modules/${pkg}`));
      if (hit) {
        found.add(hit);
      }
    }
  }
  return [...found];
}

function main(): void {
  const statsFile = existsSync(STATS) ? STATS : KEPT_STATS;
  if (!existsSync(statsFile)) {
    console.error(`No build stats: run "ng build --stats-json" first (looked for ${STATS}).`);
    process.exit(1);
  }
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  if (statsFile === STATS) {
    // Capacitor ships dist/app as it is: the stats (source paths, sizes) stay beside it.
    renameSync(STATS, KEPT_STATS);
  }
  const initial = initialFiles(WEB);
  const lazy = Object.keys(stats.outputs).filter((f) => f.endsWith('.js') && !initial.includes(f));
  const problems = entryProblems(ROOT);
  const leaked = packagesIn(stats, initial, LAZY_ONLY);
  if (leaked.length > 0) {
    problems.push(
      `in the initial chunks, though only later screens use them: ${leaked.join(', ')}`,
    );
  }
  const lazyHas = packagesIn(stats, lazy, MUST_BE_LAZY);
  const missing = MUST_BE_LAZY.filter((pkg) => !lazyHas.includes(pkg));
  if (missing.length > 0) {
    problems.push(`not in any lazy chunk: ${missing.join(', ')}`);
  }
  const raw = initial.reduce((sum, f) => sum + readFileSync(join(WEB, f)).length, 0);
  const gzip = initial.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(WEB, f)), { level: 9 }).length,
    0,
  );
  console.log(
    `Initial JS + CSS: ${initial.length} files, ${(raw / 1000).toFixed(1)} kB raw, ` +
      `${(gzip / 1024).toFixed(1)} KiB gzip -9; lazy chunks hold ${lazyHas.join(', ')}.`,
  );
  if (problems.length > 0) {
    for (const problem of problems) {
      console.error('BUILD GUARD FAILED: ' + problem);
    }
    console.error(`See ${KEPT_STATS} for what each chunk holds.`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main();
}
