import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import type { RunningBackoffice } from './stack';

const CHILD = join(__dirname, 'zoned-backoffice.ts');

/**
 * The back office in a child process with the machine zone `timeZone`, while the tests and the
 * browser keep theirs: what the back office writes cannot lean on sharing the tests' zone.
 */
export async function startZonedBackoffice(timeZone: string): Promise<RunningBackoffice> {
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
  const close = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        resolve();
        return;
      }
      child.once('exit', () => resolve());
      child.stdin.end();
    });
  try {
    const port = Number(await nextLine());
    return {
      port,
      useOrigin: async (origin) => {
        child.stdin.write(`${origin}\n`);
        await nextLine();
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
