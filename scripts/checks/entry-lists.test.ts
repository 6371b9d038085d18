// The build puts lists of ours in place of two Ionic entries (angular.json fileReplacements).
// Should a names test fail, the installed entry names something its list does not pass on:
// re-export the file it names (by star, or through a one-line file of the renames); should the
// entry itself use stars only, its list can go.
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

const LISTS: { entry: string; list: string; known: string[]; leftOut: string[] }[] = [
  {
    entry: 'node_modules/@ionic/angular/dist/common/index.js',
    list: 'src/app/ionic-common.js',
    known: ['NavController', 'IonRouterOutlet'],
    leftOut: [],
  },
  {
    entry: 'node_modules/@ionic/core/components/index.js',
    list: 'src/app/ionic-core/index.js',
    known: ['initialize', 'iosTransitionAnimation', 'toastController'],
    // Written into the entry itself; nothing imports it, and an import of it fails the build.
    leftOut: ['IonicSlides'],
  },
];

for (const { entry, list, known, leftOut } of LISTS) {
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

  test(`${entry} still re-exports by name (why ${list} exists)`, () => {
    assert.match(ts.sys.readFile(join(ROOT, entry)) ?? '', /export ?\{[^}]+\} ?from ?["']/);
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
