// Should this fail, the Angular CLI now needs another Node than package.json states: copy its range.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(join(ROOT, 'package.json'));
const enginesOf = (file: string): string | undefined =>
  (JSON.parse(readFileSync(file, 'utf8')) as { engines?: { node?: string } }).engines?.node;

test('the Node the project states is the one the Angular CLI needs', () => {
  assert.equal(
    enginesOf(join(ROOT, 'package.json')),
    enginesOf(require.resolve('@angular/cli/package.json')),
  );
});
