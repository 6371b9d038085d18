import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app-server';
import type { Stack } from './stack';

const CHILD = fileURLToPath(new URL('./zoned-backoffice.ts', import.meta.url));

/**
 * A stack whose back office runs in a child process with the machine zone `timeZone`, while
 * the tests and the browser keep theirs: what the back office writes cannot lean on sharing
 * the tests' zone.
 */
export async function startZonedStack(timeZone: string): Promise<Stack> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], {
    env: { ...process.env, TZ: timeZone },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<never>((_resolve, reject) =>
    child.once('exit', (code) => reject(new Error(`the back office stopped (${code})`))),
  );
  exited.catch(() => undefined);
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const nextLine = async (): Promise<string> => {
    const line = await Promise.race([lines.next(), exited]);
    if (line.done) {
      throw new Error('the back office said nothing');
    }
    return line.value;
  };
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) {
        resolve();
        return;
      }
      child.once('exit', () => resolve());
      child.stdin.end();
    });
  try {
    const port = Number(await nextLine());
    const app = await startAppServer(port);
    try {
      child.stdin.write(`${app.url}\n`);
      await nextLine();
    } catch (error) {
      await app.close();
      throw error;
    }
    return {
      appUrl: app.url,
      backofficeUrl: `http://127.0.0.1:${port}`,
      close: async () => {
        await app.close();
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
