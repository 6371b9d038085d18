// `npm start`: the local back office and the app's dev server together. Ctrl-C stops both.
// If the back office stops, the app keeps being served and the script says how to bring the
// back office back ("rs" + Enter here); if the dev server stops, everything stops.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function port(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') {
    return fallback;
  }
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${raw}".`);
    process.exit(2);
  }
  return value;
}

// The project's pinned Node, also when this script was started by an older one.
const pinnedNode = join(root, 'node_modules', '.bin', 'node');
const nodeBin = existsSync(pinnedNode) ? pinnedNode : process.execPath;

const backofficePort = port('BACKOFFICE_PORT', 3000);
const appPort = port('APP_PORT', 4200);
// One address for the app everywhere: the one printed, the one the dev server listens on and the
// origin of the picture and file addresses the back office hands out. Pictures then come from the
// app's own origin through its /api proxy, which the page's policy allows as 'self'.
const appOrigin = `http://127.0.0.1:${appPort}`;
const backofficeOrigin = `http://127.0.0.1:${backofficePort}`;

const { tsImport } = await import('tsx/esm/api');
const { seed } = await tsImport('../backoffice/src/seed/index.ts', import.meta.url);
const demoEmail = process.env.BACKOFFICE_DEMO_EMAIL || seed.demo.email;
const demoPassword = process.env.BACKOFFICE_DEMO_PASSWORD || seed.demo.password;

const env = {
  ...process.env,
  BACKOFFICE_PORT: String(backofficePort),
  // The dev server's origin: the app reaches the back office through its /api proxy.
  BACKOFFICE_PUBLIC_ORIGIN: process.env.BACKOFFICE_PUBLIC_ORIGIN || appOrigin,
  NG_CLI_ANALYTICS: 'false',
};
const children = new Map();
let stopping = false;

const BACKOFFICE_ARGS = ['--import', 'tsx', 'backoffice/src/main.ts'];

function backofficeStopped(code, signal) {
  console.error(
    [
      '',
      `  The back office stopped (${signal ?? `exit ${code}`}).`,
      `  The app is still served at ${appOrigin}/, but it cannot sign in or load`,
      '  anything until the back office is back. To restart it, type "rs" and press Enter here,',
      `  or run in another terminal:`,
      `    BACKOFFICE_PORT=${backofficePort} BACKOFFICE_PUBLIC_ORIGIN=${env.BACKOFFICE_PUBLIC_ORIGIN} npm run backoffice`,
      '  It starts again from its seed: sessions and what was written are gone, so the app',
      '  signs out at its next request; sign in again.',
      '',
    ].join('\n'),
  );
}

function start(name, args) {
  // Own process group, so that stopping reaches the tools' own helper processes too.
  const backoffice = name === 'back office';
  const child = spawn(nodeBin, args, {
    cwd: root,
    env,
    stdio: ['ignore', backoffice ? 'pipe' : 'inherit', 'inherit'],
    detached: true,
  });
  if (backoffice) {
    // The summary below gives the demo sign-in once; the back office's own line would repeat it.
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.startsWith('Demo sign-in:')) {
        console.log(line);
      }
    });
  }
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping && name === 'back office' && children.has('dev server')) {
      backofficeStopped(code, signal);
    } else if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(status) {
  if (stopping) {
    return;
  }
  stopping = true;
  process.exitCode = status;
  if (children.size === 0) {
    process.exit(status);
  }
  for (const child of children.values()) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => {
    for (const child of children.values()) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(status);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(url, name) {
  while (!stopping) {
    if (await answers(url)) {
      return true;
    }
    if (!children.has(name)) {
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

async function restartBackoffice() {
  if (stopping || children.has('back office')) {
    console.log('The back office is running.');
    return;
  }
  start('back office', BACKOFFICE_ARGS);
  if (await waitFor(`${backofficeOrigin}/`, 'back office')) {
    console.log(`  Back office is back:  ${backofficeOrigin}/`);
  }
}

process.stdin.setEncoding('utf8');
let typed = '';
process.stdin.on('data', (chunk) => {
  typed += chunk;
  const lines = typed.split(/\r?\n/);
  typed = lines.pop() ?? '';
  if (lines.some((line) => line.trim() === 'rs')) {
    void restartBackoffice();
  }
});
// A closed or absent terminal must not keep the script alive on its own.
process.stdin.on('error', () => undefined);
process.stdin.unref?.();

start('back office', BACKOFFICE_ARGS);
if (await waitFor(`${backofficeOrigin}/`, 'back office')) {
  start('dev server', [
    join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
    'serve',
    '--configuration',
    'development',
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
  ]);
  if (await waitFor(`${appOrigin}/`, 'dev server')) {
    console.log(
      [
        '',
        `  VelmoraPay:   ${appOrigin}/`,
        `  Back office:  ${backofficeOrigin}/  (REST interface under /api)`,
        `  Demo sign-in: ${demoEmail} / ${demoPassword}`,
        '  Ctrl-C stops both; "rs" + Enter restarts the back office.',
        '',
      ].join('\n'),
    );
  }
}
