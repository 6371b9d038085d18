// Run after `ng build --stats-json` (npm test does): fails when a package that only signed-in
// screens use lands in the chunks the first page loads, when pdf.js or pdfmake are missing
// from the lazy chunks, or when a package entry the build swaps for a generated list went into
// the build unswapped.
// The stats file is then moved out of the shipped folder.
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ENTRY_LISTS, type EntryList, GENERATED } from './entry-lists';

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

interface Replacement {
  replace: string;
  with: string;
}

/** The swap of each generated list, as angular.json must name it. */
export function swaps(lists: EntryList[] = ENTRY_LISTS): Replacement[] {
  return lists.map(({ entry, name }) => ({
    replace: entry,
    with: `${GENERATED}/${name}/index.js`,
  }));
}

/** Builds that do not swap every entry: a configuration's own list replaces the default one. */
export function configurationProblems(root: string, lists: EntryList[] = ENTRY_LISTS): string[] {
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
  const problems: string[] = [];
  for (const [name, config] of Object.entries({
    default: build.options,
    ...build.configurations,
  })) {
    if (name !== 'default' && !config.fileReplacements) {
      continue;
    }
    const replacements = config.fileReplacements ?? [];
    for (const swap of swaps(lists)) {
      if (!replacements.some((r) => r.replace === swap.replace && r.with === swap.with)) {
        problems.push(
          `angular.json: the ${name} build does not swap ${swap.replace} for ${swap.with}`,
        );
      }
    }
  }
  return problems;
}

/**
 * Swapped entries that went into the build as they are. The bundler names an input by the path it
 * resolved, and a swapped one keeps that name with the list's imports; an entry whose path did
 * not match the swap (node_modules behind a symlink, another install) imports the package's
 * own files instead.
 */
export function unswappedEntries(stats: Metafile, lists: EntryList[] = ENTRY_LISTS): string[] {
  const problems: string[] = [];
  for (const { entry, name } of lists) {
    const packagePath = entry.replace(/^node_modules\//, '');
    const list = `${GENERATED}/${name}/`;
    for (const [input, { imports }] of Object.entries(stats.inputs)) {
      if (
        input.endsWith('node_modules/' + packagePath) &&
        !imports.every((i) => i.path.includes(list))
      ) {
        problems.push(`${input} is in the build as it is, not swapped for ${list}index.js`);
      }
    }
  }
  return problems;
}

export interface Metafile {
  inputs: Record<string, { imports: { path: string }[] }>;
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
  const problems = [...configurationProblems(ROOT), ...unswappedEntries(stats)];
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
