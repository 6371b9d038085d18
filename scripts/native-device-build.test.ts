/*
 * Tests the functions that prepare an app build pointed at a developer's own back office: origin
 * check, settings, build arguments and page policy. Importing the script starts no build, since
 * its main runs only when the script itself is the process entry. The second test follows the
 * build's own path, passing settings through deviceEnvironment into deviceDefines and the real
 * src/index.html through deviceIndex, so an edit to that page's policy can fail it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deviceDefines, deviceEnvironment, deviceIndex, deviceOrigin } from './native-device-build';

test('a device build takes a bare http(s) origin with a plain host only', () => {
  // Each pair is the raw input and the origin expected back, or null where the call must throw. An
  // accepted origin can differ from its input: the trailing slash goes and the host is lowercased.
  // Ports 0 and 65536 both fit the pattern's one to five digits and fail only at the range check.
  const cases: [string, string | null][] = [
    ['http://10.0.2.2:3000', 'http://10.0.2.2:3000'],
    ['http://192.168.1.20:3000/', 'http://192.168.1.20:3000'],
    ['https://bo.example', 'https://bo.example'],
    ['http://Dev-Box.local:8080', 'http://dev-box.local:8080'],
    ['http://[fe80::1]:3000', 'http://[fe80::1]:3000'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://10.0.2.2:3000/api', null],
    ['http://10.0.2.2:3000/?x=1', null],
    ['http://user:pw@10.0.2.2:3000', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['10.0.2.2:3000', null],
    ['', null],
    // What would leave the generated settings or the policy: quotes, a star, a space, a semicolon.
    ["http://x'+alert(document.domain)+'", null],
    ['http://x"onload=1', null],
    ['http://*.example', null],
    ['http://a.example;script-src', null],
    ['http://a.example blob:', null],
    ['http://a%2e.example', null],
    ['http://-bad.example', null],
    ['http://[not-ipv6]:3000', null],
    ['http://10.0.2.2:0', null],
    ['http://10.0.2.2:65536', null],
  ];
  for (const [raw, origin] of cases) {
    if (origin === null) {
      // Matching the usage text keeps an error thrown by the URL parser from passing as a refusal.
      assert.throws(
        () => deviceOrigin(raw),
        /give the back office's origin as http\(s\):\/\/host/,
        raw,
      );
    } else {
      assert.equal(deviceOrigin(raw), origin, raw);
    }
  }
});

test('the device build keeps every shipped setting but the back office, in settings and policy together', () => {
  const root = join(dirname(new URL(import.meta.url).pathname), '..');
  const shipped = {
    production: false,
    BASE_URL: 'https://backoffice.crestmoor.example/api',
    pushAppId: 'push-app',
    defaultAvatar: 'https://backoffice.crestmoor.example/assets/default-avatar.png',
  };
  const device = deviceEnvironment(shipped, 'http://10.0.2.2:3000');
  assert.deepEqual(device, {
    production: false,
    BASE_URL: 'http://10.0.2.2:3000/api',
    pushAppId: 'push-app',
    defaultAvatar: 'assets/imgs/default-avatar.svg',
  });
  // The settings reach the build as one JSON literal, whatever the origin's characters.
  const [, build, , settings] = deviceDefines({ ...device, pushAppId: `a'b"c` });
  // Items 0 and 2 of the array are the --define flags, so these are items 1 and 3.
  assert.equal(build, 'VELMORA_BUILD="device"');
  assert.deepEqual(JSON.parse(settings.replace(/^VELMORA_DEVICE_ENVIRONMENT=/, '')), {
    ...device,
    pushAppId: `a'b"c`,
  });

  const index = readFileSync(join(root, 'src/index.html'), 'utf8');
  // Gives undefined when the page has no policy; the match against 'connect-src' below then runs
  // on an empty string and fails.
  const policy = (html: string) => /Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
  const devicePolicy = policy(
    deviceIndex(index, 'https://backoffice.crestmoor.example', 'http://10.0.2.2:3000'),
  );
  // The swapped origin is the only difference allowed; every other character of the policy must
  // survive.
  assert.equal(
    devicePolicy,
    policy(index)?.split('https://backoffice.crestmoor.example').join('http://10.0.2.2:3000'),
  );
  assert.match(devicePolicy ?? '', /connect-src 'self' http:\/\/10\.0\.2\.2:3000/);
  // An origin the policy does not name must throw, or the page would come back unchanged and still
  // block the device's back office.
  assert.throws(() => deviceIndex(index, 'https://elsewhere.example', 'http://10.0.2.2:3000'));
});
