// The build puts lists generated from the installed packages in place of some package entries
// (angular.json fileReplacements). Should a names test fail, the installed entry has a form the
// generator does not follow (scripts/entry-lists.ts); should the reason for a list be gone, the
// list can go.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { configurationProblems, unswappedEntries } from '../build-guard';
import { ENTRY_LISTS, GENERATED, entryListFiles, writeEntryLists, writeList } from '../entry-lists';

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

/** Names each entry has that no list can pass on, and why the list still exists. */
const LISTS: Record<string, { known: string[]; leftOut: string[]; why: RegExp }> = {
  'ionic-common': {
    known: ['NavController', 'IonRouterOutlet'],
    leftOut: [],
    why: NAMED_RE_EXPORT,
  },
  'ionic-core': {
    known: ['initialize', 'iosTransitionAnimation', 'toastController'],
    // Written into the entry itself; nothing imports it, and an import of it fails the build.
    leftOut: ['IonicSlides'],
    why: NAMED_RE_EXPORT,
  },
};

writeEntryLists(ROOT);

for (const { entry, name } of ENTRY_LISTS) {
  const { known, leftOut, why } = LISTS[name];
  const list = `${GENERATED}/${name}/index.js`;
  test(`${list} exports every name of ${entry}`, () => {
    const [names, listed] = exportedNames(join(ROOT, entry), join(ROOT, list));
    assert.ok(
      known.every((n) => names.includes(n)),
      names.join(),
    );
    // Stars may also pass on helpers beside those names; a name more does no harm.
    assert.deepEqual(
      names.filter((n) => !listed.includes(n)),
      leftOut,
    );
  });

  test(`${entry} still says ${String(why)} (why ${list} exists)`, () => {
    assert.match(ts.sys.readFile(join(ROOT, entry)) ?? '', why);
  });
}

test("a generated list: one file per named or star re-export, the entry's own names left out", () => {
  const root = mkdtempSync(join(tmpdir(), 'entries-'));
  mkdirSync(join(root, 'pkg/dir'), { recursive: true });
  for (const file of ['p-A1.js', 'p-B2.js', 'dir/index.js', 'plain.js']) {
    writeFileSync(join(root, 'pkg', file), 'export const x = 1;\n');
  }
  writeFileSync(
    join(root, 'pkg/index.js'),
    'export{a as alpha,b as beta}from"./p-A1.js";export{gamma}from"./p-B2.js";' +
      "export * from './dir';export * as ns from './plain';" +
      'const e=1;export{e as Own};export function helper(){}\n',
  );
  const { files, leftOut } = entryListFiles(join(root, 'pkg/index.js'), join(root, 'out'), 'H');
  assert.deepEqual(leftOut, ['Own', 'helper']);
  assert.deepEqual(Object.fromEntries(files), {
    'p-A1.js': "export { a as alpha, b as beta } from '../pkg/p-A1.js';\n",
    'p-B2.js': "export { gamma } from '../pkg/p-B2.js';\n",
    'dir.index.js': "export * from '../pkg/dir/index.js';\n",
    'plain.js': "export * as ns from '../pkg/plain.js';\n",
    'index.js':
      '// H\n// Left out, as the entry declares them itself: Own, helper.\n' +
      "export * from './p-A1.js';\nexport * from './p-B2.js';\n" +
      "export * from './dir.index.js';\nexport * from './plain.js';\n",
  });
  assert.throws(() => {
    writeFileSync(join(root, 'pkg/index.js'), "export { z } from './p-gone.js';\n");
    entryListFiles(join(root, 'pkg/index.js'), join(root, 'out'), 'H');
  }, /p-gone\.js .*names no file/);
});

test('a list is rewritten only where it changed, and loses the files it no longer names', () => {
  const dir = join(mkdtempSync(join(tmpdir(), 'entries-')), 'list');
  const files = (...pairs: [string, string][]) => new Map(pairs);
  writeList(dir, files(['index.js', 'a'], ['p-old.js', 'b']));
  const kept = statSync(join(dir, 'index.js')).mtimeMs;
  const next = files(['index.js', 'a'], ['p-A1.js', 'c']);
  assert.equal(writeList(dir, next), true);
  assert.deepEqual(readdirSync(dir).sort(), ['index.js', 'p-A1.js']);
  assert.equal(statSync(join(dir, 'index.js')).mtimeMs, kept);
  assert.equal(writeList(dir, next), false);
});

test('the build guard names a build that does not swap an entry, and an entry built unswapped', () => {
  const root = mkdtempSync(join(tmpdir(), 'entries-'));
  const lists = [{ entry: 'node_modules/pkg/index.js', pkg: 'pkg', name: 'pkg' }];
  const swap = { replace: 'node_modules/pkg/index.js', with: 'generated/pkg/index.js' };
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
  assert.deepEqual(configurationProblems(root, lists), [
    'angular.json: the device build does not swap node_modules/pkg/index.js for generated/pkg/index.js',
  ]);

  const stats = (inputs: Record<string, string[]>) => ({
    outputs: {},
    inputs: Object.fromEntries(
      Object.entries(inputs).map(([k, v]) => [k, { imports: v.map((path) => ({ path })) }]),
    ),
  });
  // Swapped: the entry keeps its name and carries the list's imports.
  assert.deepEqual(
    unswappedEntries(
      stats({ 'node_modules/pkg/index.js': ['generated/pkg/p-A1.js', 'generated/pkg/p-B2.js'] }),
      lists,
    ),
    [],
  );
  // Behind a symlink the path differs, the swap matches nothing and the package's files come in.
  assert.deepEqual(
    unswappedEntries(
      stats({
        '../shared/node_modules/pkg/index.js': ['../shared/node_modules/pkg/p-A1.js'],
        'node_modules/other/index.js': ['node_modules/other/a.js'],
      }),
      lists,
    ),
    [
      '../shared/node_modules/pkg/index.js is in the build as it is, not swapped for generated/pkg/index.js',
    ],
  );
});
