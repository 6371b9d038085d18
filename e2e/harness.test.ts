/*
 * Runs the end-to-end runner as a child process with a browser path that does not exist, and
 * checks its exit status and both output streams.
 */
import { spawnSync } from 'node:child_process';
import { ROOT } from './helpers';
import { expect, test } from './helpers/test';

test('without Chromium the browser tests stop at the start with one message on how to install it', () => {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/run.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CHROME_PATH: '/nonexistent/chromium' },
  });
  expect(run.status).toBe(1);
  // The whole stream is compared, final newline included, so an extra warning or stack trace fails
  // too.
  expect(run.stderr).toBe(
    "CHROME_PATH is /nonexistent/chromium, which does not exist. Install Debian's Chromium with " +
      '"sudo apt-get update && sudo apt-get install -y chromium", or set CHROME_PATH to a ' +
      'Chromium binary.\n',
  );
  expect(run.stdout).toBe('');
});
