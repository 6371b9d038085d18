// Builds the app once, then runs the browser tests: all of e2e/*.test.ts, or the files given.
// Options for node's test runner pass through (e.g. --test-name-pattern="login").
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { requireChromium } from './helpers/browser';
import { ensureAppBuilt } from './helpers/build';
import { ROOT } from './helpers/paths';

const args = process.argv.slice(2);
const options = args.filter((a) => a.startsWith('--'));
const files = args.filter((a) => !a.startsWith('--'));
const concurrency =
  Number(process.env['E2E_CONCURRENCY']) ||
  Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

// Once, before the build: without a browser every test would fail on its own.
requireChromium();
ensureAppBuilt();

const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${concurrency}`,
    // Per test: one walk (the hostile corpus, a fault-matrix screen) takes minutes on a loaded machine.
    '--test-timeout=300000',
    ...options,
    ...(files.length > 0 ? files : ['e2e/*.test.ts']),
  ],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, E2E_SKIP_BUILD: '1' } },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
