// Builds the app once, then runs the browser tests: all of e2e/*.test.ts, or the files given.
// Files on Playwright Test run there (its options pass through, e.g. -g "login" or
// --repeat-each=5); files still on node's test runner run there first (--test-* options).
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join } from 'node:path';
import { requireChromium } from './helpers/browser';
import { ensureAppBuilt } from './helpers/build';
import { ROOT } from './helpers/paths';

const args = process.argv.slice(2);
const isFile = (a: string) => !a.startsWith('-') && a.endsWith('.ts');
const files = args.filter(isFile);
const nodeOptions = args.filter((a) => a.startsWith('--test-'));
const playwrightOptions = args.filter((a) => !isFile(a) && !a.startsWith('--test-'));
const concurrency =
  Number(process.env['E2E_CONCURRENCY']) ||
  Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

const onNodeTest = (file: string) =>
  readFileSync(join(ROOT, 'e2e', basename(file)), 'utf8').includes("from 'node:test'");
const chosen =
  files.length > 0
    ? files
    : readdirSync(join(ROOT, 'e2e'))
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `e2e/${name}`);
const oldFiles = chosen.filter(onNodeTest);
const newFiles = chosen.filter((f) => !onNodeTest(f));

// Once, before the build: without a browser every test would fail on its own.
requireChromium();
ensureAppBuilt();

function run(command: string[]): Promise<number> {
  const child = spawn(process.execPath, command, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, E2E_SKIP_BUILD: '1' },
  });
  const stop = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolve(code ?? (signal ? 1 : 0));
    }),
  );
}

async function main(): Promise<number> {
  const codes: number[] = [];
  if (oldFiles.length > 0) {
    codes.push(
      await run([
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${concurrency}`,
        // Per test: one walk (the hostile corpus, a fault-matrix screen) takes minutes on a loaded machine.
        '--test-timeout=300000',
        ...nodeOptions,
        ...oldFiles,
      ]),
    );
  }
  if (newFiles.length > 0) {
    codes.push(
      await run([
        join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'),
        'test',
        ...playwrightOptions,
        ...(files.length > 0 ? newFiles : []),
      ]),
    );
  }
  return codes.find((code) => code !== 0) ?? 0;
}

void main().then((code) => process.exit(code));
