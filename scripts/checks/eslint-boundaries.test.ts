// The lint rule that keeps each room of src/ to itself, tried on imports that break it and on
// the ones it must let through.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * Two levels up from scripts/checks/ is the repository's root, so the test does not depend on the
 * directory it is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * One linter serves all the cases; cwd makes ESLint take the repository's own configuration, the
 * one under test.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints the text as if it stood at `file` and counts the messages of the one rule. The file need
 * not exist: its path decides which configuration applies and which room the import starts from.
 */
async function boundaryErrors(file: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
  // A parse error carries a null ruleId and is not counted, so a row's source must be valid
  // TypeScript for its 0 to mean anything.
  return result.messages.filter((m) => m.ruleId === 'rooms/boundaries').length;
}

test('imports across rooms: what the rule refuses and what it lets through', async () => {
  // Each row is the pretended file, its source and the number of errors due. The same target can
  // differ by room: '../app/session' gives 0 from src/services/ and 1 from src/shared/. The form
  // of import matters too: src/app/ may load the login module by import() but not import the login
  // page statically.
  const cases: [string, string, number][] = [
    ['src/pages/home/x.ts', "export { LoginPage } from '../login/login.page';", 1],
    ['src/pages/details-tab/receipts/x.ts', "import '../../home/home.page';", 1],
    ['src/platform/x.ts', "export { HomePage } from '../pages/home/home.page';", 1],
    ['src/shared/x.ts', "export const load = () => import('../pages/feeds/feeds.module');", 1],
    ['src/services/x.ts', "import '../pages/login/login.page';", 1],
    ['src/pages/tabs/x.ts', "export const load = () => import('../home/home.module');", 0],
    ['src/pages/details-tab/receipts/x.ts', "import '../kyc-document/kyc-document.page';", 0],
    ['src/pages/home/x.ts', "import '../../shared/loader.service';", 0],
    ['src/app/x.ts', "export const load = () => import('../pages/login/login.module');", 0],
    ['src/app/x.ts', "import '../pages/login/login.page';", 1],
    ['src/app/x.ts', "import '../shared/overlays.service';", 0],
    ['src/services/x.ts', "import '../app/storage.service';", 1],
    ['src/services/x.ts', "import '../app/session';", 0],
    ['src/services/x.ts', "import '../shared/money';", 1],
    ['src/services/x.ts', "import '../platform/network.port';", 1],
    ['src/services/x.ts', "import '../environments/environment.model';", 0],
    ['src/shared/x.ts', "import '../app/session';", 1],
    ['src/shared/documents/x.ts', "import '../../app/last-known';", 0],
    ['src/shared/x.ts', "import '../platform/network.port';", 0],
    ['src/shared/x.ts', "import '../services/api.service';", 0],
    ['src/platform/x.ts', "import '../app/session';", 1],
    ['src/platform/x.test.ts', "import '../app/push-routing';", 0],
    ['src/platform/x.ts', "import '../shared/documents/file-viewer.modal';", 1],
    ['src/platform/x.ts', "import '../shared/log';", 0],
    ['src/platform/x.ts', "import '../services/records';", 1],
    ['src/environments/x.ts', "import '../app/session';", 1],
  ];
  for (const [file, source, errors] of cases) {
    // The loop stops at its first failure, so the message names the row.
    assert.equal(await boundaryErrors(file, source), errors, `${file}: ${source}`);
  }
});
