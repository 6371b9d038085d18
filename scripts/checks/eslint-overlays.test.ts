// The lint rule that keeps every overlay on the Overlays service, tried on calls it must refuse
// and on code it must let through.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The root is found from this module's own place, two folders up, not from the working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({ cwd: ROOT });

/**
 * Gives the source a path under the root without writing it there, since the rule's exceptions go
 * by path; returns how many messages the restricted-syntax rule gave.
 */
async function presentErrors(file: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
  // ESLint reports every restricted selector under this one id, so a row's source must hold
  // nothing else the configuration restricts, or the count would be off.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

test('presenting an overlay: refused outside the Overlays service and the gate', async () => {
  // The refused rows vary the form of the call: plain, optional (`m?.present()`), by string key
  // (`g['present']()`) and with an argument. The plain call is then let through in the two exempt
  // files and in a test file; reading `present` without calling it, or calling another method,
  // gives 0.
  const cases: [string, string, number][] = [
    ['src/pages/home/x.ts', 'export const show = (a: { present(): void }) => a.present();', 1],
    ['src/platform/x.ts', 'export const show = (m?: { present(): void }) => m?.present();', 1],
    ['src/app/x.ts', "export const show = (g: { present(): void }) => g['present']();", 1],
    ['src/shared/x.ts', 'export const show = (g: { present(o: 1): void }) => g.present(1);', 1],
    [
      'src/shared/overlays.service.ts',
      'export const show = (a: { present(): void }) => a.present();',
      0,
    ],
    ['src/app/overlay-gate.ts', 'export const show = (a: { present(): void }) => a.present();', 0],
    ['src/pages/home/x.test.ts', 'export const show = (a: { present(): void }) => a.present();', 0],
    ['src/pages/home/x.ts', 'export const o = { present: 1 }; export const p = o.present;', 0],
    [
      'src/pages/home/x.ts',
      'export const show = (o: { modal(x: object): void }) => o.modal({});',
      0,
    ],
  ];
  for (const [file, source, errors] of cases) {
    assert.equal(await presentErrors(file, source), errors, `${file}: ${source}`);
  }
});
