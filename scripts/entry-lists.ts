// Writes the lists the build puts in place of some package entries (angular.json
// fileReplacements) from the installed packages, into the git-ignored generated/ folder. Run
// before every build and test (npm's prebuild, the unit-test and browser-test builds, the bench),
// so a package update needs no hand edit.
//
// The bundler gives a package file to the first chunk as soon as the first chunk reaches it
// through a named re-export of a file it uses; star re-exports do not pass files on that way.
// Each list is an index of star re-exports of one-line files, one per `export … from` of the
// entry, so each file the entry names goes only with the screens that use it.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the lists go, from the repository's root. */
export const GENERATED = 'generated';

export interface EntryList {
  /** The package entry the build swaps, from the repository's root. */
  entry: string;
  /** The package whose version the list's header names. */
  pkg: string;
  /** Folder of the list under generated/; the build swaps the entry for its index.js. */
  name: string;
}

export const ENTRY_LISTS: EntryList[] = [
  {
    // It mixes named and star re-exports; the bundler then files everything behind the star
    // (the form value accessors, and with them @angular/forms) under the first chunk.
    entry: 'node_modules/@ionic/angular/dist/common/index.js',
    pkg: '@ionic/angular',
    name: 'ionic-common',
  },
  {
    // Re-exports by name: the first chunk, which imports `initialize` and the lifecycle names,
    // also got the page transitions, the overlay controllers, the animation and gesture code.
    entry: 'node_modules/@ionic/core/components/index.js',
    pkg: '@ionic/core',
    name: 'ionic-core',
  },
];

export interface ListFiles {
  /** File name → content, index.js among them. */
  files: Map<string, string>;
  /** Names the entry declares itself: no list can pass them on. */
  leftOut: string[];
}

/** The file a relative specifier of `fromDir` names, as Node's ESM resolution or a bundler finds it. */
function resolveSpecifier(fromDir: string, specifier: string): string {
  const base = join(fromDir, specifier);
  for (const candidate of [base, base + '.js', base + '.mjs', join(base, 'index.js')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  throw new Error(`${specifier} (from ${fromDir}) names no file`);
}

function posix(path: string): string {
  const rel = path.split(sep).join('/');
  return rel.startsWith('.') ? rel : './' + rel;
}

/** The list for the entry at `entryFile`, written as if it lived in `listDir`. */
export function entryListFiles(entryFile: string, listDir: string, header: string): ListFiles {
  const entryDir = dirname(entryFile);
  const source = ts.createSourceFile(
    entryFile,
    readFileSync(entryFile, 'utf8'),
    ts.ScriptTarget.ES2022,
    false,
    ts.ScriptKind.JS,
  );
  const files = new Map<string, string>();
  const leftOut: string[] = [];
  const index: string[] = [];
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      const specifier = (statement.moduleSpecifier as ts.StringLiteral).text;
      const target = resolveSpecifier(entryDir, specifier);
      const from = posix(relative(listDir, target));
      const clause = statement.exportClause;
      let line: string;
      if (!clause) {
        line = `export * from '${from}';`;
      } else if (ts.isNamespaceExport(clause)) {
        line = `export * as ${clause.name.text} from '${from}';`;
      } else {
        const names = clause.elements.map((e) =>
          e.propertyName ? `${e.propertyName.getText(source)} as ${e.name.text}` : e.name.text,
        );
        line = `export { ${names.join(', ')} } from '${from}';`;
      }
      const file = relative(entryDir, target).split(sep).join('.');
      if (files.has(file)) {
        files.set(file, files.get(file) + '\n' + line);
      } else {
        files.set(file, line);
        index.push(`export * from './${file}';`);
      }
    } else if (ts.isExportDeclaration(statement) && statement.exportClause) {
      if (ts.isNamedExports(statement.exportClause)) {
        leftOut.push(...statement.exportClause.elements.map((e) => e.name.text));
      }
    } else if (
      ts.canHaveModifiers(statement) &&
      ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    ) {
      if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) {
          leftOut.push(d.name.getText(source));
        }
      } else {
        const name = (statement as ts.DeclarationStatement).name;
        leftOut.push(name ? name.getText(source) : 'default');
      }
    } else if (ts.isExportAssignment(statement)) {
      leftOut.push('default');
    }
  }
  for (const [file, content] of files) {
    files.set(file, content + '\n');
  }
  const note =
    leftOut.length > 0
      ? `\n// Left out, as the entry declares them itself: ${leftOut.join(', ')}.`
      : '';
  files.set('index.js', `// ${header}${note}\n${index.join('\n')}\n`);
  return { files, leftOut };
}

/**
 * Writes `files` into `dir`, leaving a file alone when its content is unchanged (a build that
 * checks its inputs' times stays fresh), and removes the files it no longer names.
 */
export function writeList(dir: string, files: Map<string, string>): boolean {
  mkdirSync(dir, { recursive: true });
  let changed = false;
  for (const old of readdirSync(dir)) {
    if (!files.has(old)) {
      rmSync(join(dir, old), { force: true });
      changed = true;
    }
  }
  for (const [file, content] of files) {
    const path = join(dir, file);
    if (!existsSync(path) || readFileSync(path, 'utf8') !== content) {
      writeFileSync(path, content);
      changed = true;
    }
  }
  return changed;
}

function versionOf(root: string, pkg: string): string {
  const manifest = JSON.parse(
    readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'),
  ) as { version: string };
  return manifest.version;
}

/** Writes every list for the packages installed under `root`. */
export function writeEntryLists(root = ROOT): void {
  for (const { entry, pkg, name } of ENTRY_LISTS) {
    const dir = join(root, GENERATED, name);
    const header =
      `Written by scripts/entry-lists.ts from ${entry} of ${pkg} ${versionOf(root, pkg)}; ` +
      `the build puts it in place of that entry. Do not edit.`;
    writeList(dir, entryListFiles(join(root, entry), dir, header).files);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeEntryLists();
}
