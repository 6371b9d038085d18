/*
 * Runs the project's start script as a child process on free ports and reads the addresses and the
 * demo sign-in from the text it prints. It then signs in to the printed app and checks that the
 * pictures load through the app's own address. The child is kept in `started`, shared with the
 * `after` hook, which closes the browser first and then ends the child with its process group.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import {
  ROOT,
  closeBrowser,
  contentPolicyViolations,
  newPhoneContext,
  signIn,
  type Stack,
} from './helpers';

async function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port. The close is awaited, because the
  // child could not bind the port while this server held it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Started {
  child: ChildProcess;
  output: () => string;
}

/** `npm start` as a newcomer runs it, on free ports; its output is collected as it comes. */
async function npmStart(): Promise<Started> {
  const [backofficePort, appPort] = [await freePort(), await freePort()];
  // `detached` gives the child a process group of its own, which the hook needs in order to signal
  // the whole group.
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: { ...process.env, BACKOFFICE_PORT: String(backofficePort), APP_PORT: String(appPort) },
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  // Setting the encoding keeps a character intact when its bytes are split between two chunks.
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
  return { child, output: () => text };
}

/** The value printed after `label` once the start is complete ("VelmoraPay:" → its address). */
async function printed(started: Started, label: string): Promise<string> {
  // The dev server compiles the whole app first: minutes on a busy machine.
  const deadline = Date.now() + 240_000;
  // The value is one word, or two joined by " / ": an address gives the word alone, the demo
  // sign-in gives both halves. The label goes into the pattern as it is, so it must not contain
  // characters special to regular expressions.
  const pattern = new RegExp(`^\\s*${label}\\s+(\\S+(?: / \\S+)?)`, 'm');
  for (;;) {
    const found = pattern.exec(started.output());
    if (found) {
      return found[1]!;
    }
    // Fails as soon as the child has ended instead of waiting out the four minutes.
    assert.ok(started.child.exitCode === null, `npm start ended:\n${started.output()}`);
    assert.ok(Date.now() < deadline, `npm start printed no "${label}":\n${started.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('npm start', () => {
  let started: Started | undefined;
  after(async () => {
    await closeBrowser();
    const child = started?.child;
    if (child?.pid !== undefined && child.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      // A negative id addresses the whole group, so processes the script started there get the
      // signal too.
      process.kill(-child.pid, 'SIGTERM');
      await ended;
    }
  });

  test('the printed addresses answer, and the printed app shows the back office pictures', async () => {
    started = await npmStart();
    const appAddress = await printed(started, 'VelmoraPay:');
    const backofficeAddress = await printed(started, 'Back office:');
    const [email, password] = (await printed(started, 'Demo sign-in:')).split(' / ');
    // Once, in the summary: the back office's own line is not repeated above it.
    assert.equal(started.output().match(/Demo sign-in:/g)?.length, 1, started.output());

    const answer = await fetch(backofficeAddress);
    assert.equal(answer.status, 200, `${backofficeAddress} answered ${answer.status}`);

    const appOrigin = new URL(appAddress).origin;
    // The servers belong to the child process, so `close` has nothing to do here.
    const stack: Stack = { appUrl: appOrigin, backofficeUrl: '', close: async () => undefined };
    const context = await newPhoneContext(stack);
    try {
      const page = await context.newPage();
      await page.goto(appAddress);
      await signIn(page, { email: email!, password: password! });
      // The banners and the latest updates are pictures the back office serves.
      const fromBackoffice = page.locator('img[src*="/api/files/"]');
      await fromBackoffice.first().waitFor();
      const pictures = await fromBackoffice.evaluateAll(async (images) => {
        const all = images as HTMLImageElement[];
        // Waits until each picture is decoded. A failure is swallowed on purpose: the picture then
        // has a width of 0 and is listed with its address below.
        await Promise.all(all.map((img) => img.decode().catch(() => undefined)));
        return all.map((img) => ({ src: img.src, loaded: img.naturalWidth > 0 }));
      });
      // Keeps just the offenders, so a failed comparison names them.
      assert.deepEqual(
        pictures.filter((p) => !p.loaded || !p.src.startsWith(`${appOrigin}/api/files/`)),
        [],
      );
      assert.deepEqual(contentPolicyViolations(context), []);
    } finally {
      await context.close();
    }
  });
});
