import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { ROOT, contentPolicyViolations, preparePhone, signIn } from './helpers';
import { expect, test } from './helpers/test';

async function freePort(): Promise<number> {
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
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: { ...process.env, BACKOFFICE_PORT: String(backofficePort), APP_PORT: String(appPort) },
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
  return { child, output: () => text };
}

/** The value printed after `label` once the start is complete ("VelmoraPay:" → its address). */
async function printed(started: Started, label: string): Promise<string> {
  const pattern = new RegExp(`^\\s*${label}\\s+(\\S+(?: / \\S+)?)`, 'm');
  // The dev server compiles the whole app first: minutes on a busy machine.
  await expect
    .poll(() => pattern.test(started.output()) || started.child.exitCode !== null, {
      message: `npm start printed "${label}" or ended`,
      timeout: 240_000,
      intervals: [250],
    })
    .toBe(true);
  const found = pattern.exec(started.output());
  expect(found, `npm start ended:\n${started.output()}`).not.toBeNull();
  return found![1]!;
}

async function stop(started: Started): Promise<void> {
  const { child } = started;
  if (child.pid !== undefined && child.exitCode === null) {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    await ended;
  }
}

test.describe('npm start', () => {
  test('the printed addresses answer, and the printed app shows the back office pictures', async ({
    browser,
  }) => {
    const started = await npmStart();
    try {
      const appAddress = await printed(started, 'VelmoraPay:');
      const backofficeAddress = await printed(started, 'Back office:');
      const [email, password] = (await printed(started, 'Demo sign-in:')).split(' / ');
      // Once, in the summary: the back office's own line is not repeated above it.
      expect(started.output().match(/Demo sign-in:/g)?.length, started.output()).toBe(1);

      const answer = await fetch(backofficeAddress);
      expect(answer.status, `${backofficeAddress} answered ${answer.status}`).toBe(200);

      const appOrigin = new URL(appAddress).origin;
      const context = await browser.newContext({ baseURL: appOrigin });
      await preparePhone(context);
      const page = await context.newPage();
      await page.goto(appAddress);
      await signIn(page, { email: email!, password: password! });
      // The banners and the latest updates are pictures the back office serves.
      const fromBackoffice = page.locator('img[src*="/api/files/"]');
      await expect(fromBackoffice.first()).toBeVisible();
      const pictures = await fromBackoffice.evaluateAll(async (images) => {
        const all = images as HTMLImageElement[];
        await Promise.all(all.map((img) => img.decode().catch(() => undefined)));
        return all.map((img) => ({ src: img.src, loaded: img.naturalWidth > 0 }));
      });
      expect(
        pictures.filter((p) => !p.loaded || !p.src.startsWith(`${appOrigin}/api/files/`)),
      ).toStrictEqual([]);
      expect(contentPolicyViolations(context)).toStrictEqual([]);
      await context.close();
    } finally {
      await stop(started);
    }
  });
});
