import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE_CONTEXT, WAIT_MS, chromiumPath } from './e2e/helpers/browser';
import { ARTIFACTS_DIR } from './e2e/helpers/paths';

/** Everything a run leaves behind: the report, the JUnit file, and each failure's trace. */
export const EVIDENCE_DIR = join(ARTIFACTS_DIR, 'playwright');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/helpers/global-setup.ts',
  outputDir: join(EVIDENCE_DIR, 'results'),
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers:
    Number(process.env['E2E_CONCURRENCY']) ||
    Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  // Per test: one walk (the hostile corpus, a fault-matrix screen) takes minutes on a loaded machine.
  timeout: 300_000,
  expect: { timeout: WAIT_MS },
  reporter: [
    [process.env['CI'] ? 'dot' : 'list'],
    ['html', { outputFolder: join(EVIDENCE_DIR, 'report'), open: 'never' }],
    ['junit', { outputFile: join(EVIDENCE_DIR, 'junit.xml') }],
  ],
  use: {
    ...PHONE_CONTEXT,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] },
    actionTimeout: WAIT_MS,
    // A navigation loads and starts the whole app: twice any other wait.
    navigationTimeout: WAIT_MS * 2,
    // DOM snapshots of every step, the network, the console and the sources: the screencast of
    // every test costs a third more time on a loaded machine (--trace on records it too).
    trace: { mode: 'retain-on-failure', screenshots: false },
    screenshot: { mode: 'only-on-failure', fullPage: true },
  },
  projects: [
    { name: 'phone' },
    {
      name: 'small phone',
      grep: /@small-phone/,
      use: { viewport: { width: 320, height: 640 } },
    },
  ],
});
