// The build puts lists of ours in place of some package entries (angular.json fileReplacements).
// Should a names test fail, the installed entry names something its list does not pass on:
// re-export the file it names (by star, or through a file of the renames); should the reason
// for a list be gone, the list can go.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { entryProblems } from '../build-guard';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** The names each module exports, star re-exports followed. */
function exportedNames(...files: string[]): string[][] {
  const program = ts.createProgram(files, {
    allowJs: true,
    // Follow the stars into the package files they name.
    maxNodeModuleJsDepth: 1,
    noEmit: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
  });
  const checker = program.getTypeChecker();
  return files.map((file) => {
    const source = program.getSourceFile(file);
    assert.ok(source, `${file} is read`);
    const moduleSymbol = checker.getSymbolAtLocation(source);
    assert.ok(moduleSymbol, `${file} is a module`);
    return checker
      .getExportsOfModule(moduleSymbol)
      .map((s) => s.getName())
      .sort();
  });
}

const NAMED_RE_EXPORT = /export ?\{[^}]+\} ?from ?["']/;

const LISTS: {
  entry: string;
  list: string;
  known: string[];
  leftOut: string[];
  /** Why the list exists: a file and what it still says. */
  why: [string, RegExp];
}[] = [
  {
    entry: 'node_modules/@ionic/angular/dist/common/index.js',
    list: 'src/app/ionic-common.js',
    known: ['NavController', 'IonRouterOutlet'],
    leftOut: [],
    why: ['node_modules/@ionic/angular/dist/common/index.js', NAMED_RE_EXPORT],
  },
  {
    entry: 'node_modules/@ionic/core/components/index.js',
    list: 'src/app/ionic-core/index.js',
    known: ['initialize', 'iosTransitionAnimation', 'toastController'],
    // Written into the entry itself; nothing imports it, and an import of it fails the build.
    leftOut: ['IonicSlides'],
    why: ['node_modules/@ionic/core/components/index.js', NAMED_RE_EXPORT],
  },
  {
    entry: 'node_modules/@angular/common/fesm2022/http.mjs',
    list: 'src/app/angular-http/index.js',
    known: ['HttpClient', 'provideHttpClient', 'ɵwithHttpTransferCache'],
    // As above: written into the entry itself, and nothing imports them.
    leftOut: ['HTTP_TRANSFER_CACHE_ORIGIN_MAP', 'httpResource'],
    why: [
      'node_modules/@angular/platform-browser/fesm2022/platform-browser.mjs',
      /from '@angular\/common\/http'/,
    ],
  },
];

for (const { entry, list, known, leftOut, why } of LISTS) {
  test(`${list} exports every name of ${entry}`, () => {
    const [names, listed] = exportedNames(join(ROOT, entry), join(ROOT, list));
    assert.ok(
      known.every((name) => names.includes(name)),
      names.join(),
    );
    // Stars may also pass on helpers beside those names; a name more does no harm.
    assert.deepEqual(
      names.filter((name) => !listed.includes(name)),
      leftOut,
    );
  });

  test(`${why[0]} still says ${String(why[1])} (why ${list} exists)`, () => {
    assert.match(ts.sys.readFile(join(ROOT, why[0])) ?? '', why[1]);
  });
}

test('the build guard names an entry that changed and a build that does not swap it', () => {
  const root = mkdtempSync(join(tmpdir(), 'entries-'));
  mkdirSync(join(root, 'pkg'));
  writeFileSync(join(root, 'pkg/index.js'), "export { a } from './a.js';\n");
  const swap = { replace: 'pkg/index.js', with: 'src/list.js' };
  writeFileSync(
    join(root, 'angular.json'),
    JSON.stringify({
      projects: {
        velmorapay: {
          architect: {
            build: {
              options: { fileReplacements: [swap] },
              configurations: {
                production: {},
                device: {
                  fileReplacements: [{ replace: 'src/env.ts', with: 'src/env.device.ts' }],
                },
              },
            },
          },
        },
      },
    }),
  );
  assert.deepEqual(
    entryProblems(root, [
      { entry: 'pkg/index.js', list: 'src/list.js', cutFrom: 'pkg 1.0.0', sha256: '0'.repeat(64) },
    ]),
    [
      'pkg/index.js is no longer the one src/list.js was cut from (pkg 1.0.0): recut src/list.js ' +
        'from it, then record its sha256 ' +
        'c8c5ae82650956a14858829c42c412ceeadc53d4364cf83f495846379929b3bc in scripts/build-guard.ts',
      'angular.json: the device build does not swap pkg/index.js for src/list.js',
    ],
  );
});
