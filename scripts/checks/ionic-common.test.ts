// The build puts src/app/ionic-common.js in place of Ionic's common entry (angular.json
// fileReplacements). Should this fail, the installed Ionic's entry names something the copy does
// not pass on: re-export its file by star; should the entry itself use stars only, the copy can go.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const IONIC = join(ROOT, 'node_modules/@ionic/angular/dist/common/index.js');
const COPY = join(ROOT, 'src/app/ionic-common.js');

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

test("the copy of Ionic's common entry exports every name the entry does", () => {
  const [ionic, copy] = exportedNames(IONIC, COPY);
  assert.ok(ionic.includes('NavController') && ionic.includes('IonRouterOutlet'), ionic.join());
  // The copy's stars also pass on the helpers beside those names; a name more does no harm.
  assert.deepEqual(
    ionic.filter((name) => !copy.includes(name)),
    [],
  );
});

test("Ionic's common entry still mixes named and star re-exports (why the copy exists)", () => {
  const text = ts.sys.readFile(IONIC) ?? '';
  assert.match(text, /^export \* from /m);
  assert.match(text, /^export \{[^}]+\} from /m);
});
