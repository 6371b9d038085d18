// The back office in a process of its own, so that it runs in another machine zone (TZ) than
// the tests. Prints its port; then takes the app's origin on stdin (for the addresses in its
// answers) and says "ready". Stops when its stdin closes.

import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { buildServer } from '../../backoffice/src/server';

async function main(): Promise<void> {
  let origin = '';
  const app = await buildServer({
    testMode: true,
    onOtp: () => undefined,
    publicOrigin: () => origin,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    origin = line.trim();
    process.stdout.write('ready\n');
  });
  lines.on('close', () => void app.close().then(() => process.exit(0)));
  process.stdout.write(`${(app.server.address() as AddressInfo).port}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
