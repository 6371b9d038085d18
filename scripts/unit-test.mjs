// Runs the unit tests in a fixed time zone that is not UTC and a fixed locale, so that local-time
// readings are really tested and amounts do not follow the machine's language. Both must be set
// before the test process starts: neither can be changed for a running one.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const env = { ...process.env, TZ: 'Asia/Kolkata', LC_ALL: 'en_US.UTF-8', LANG: 'en_US.UTF-8' };
const child = spawn(process.execPath, [ng, 'test', '--watch=false', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
