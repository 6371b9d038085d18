// Runs the browser tests on Playwright Test (playwright.config.ts; its global set-up builds the
// app): all of e2e/*.test.ts, or the files given. Every option passes through, e.g.
// -g "login", --headed, --repeat-each=5, --project="small phone".
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { requireChromium } from './helpers/browser';
import { ROOT } from './helpers/paths';

// Once, before the build: without a browser every test would fail on its own.
requireChromium();

const child = spawn(
  process.execPath,
  [join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', ...process.argv.slice(2)],
  { cwd: ROOT, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
