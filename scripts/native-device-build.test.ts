import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deviceOrigin } from './native-device-build';

test('a device build takes a bare http(s) origin only', () => {
  const cases: [string, string | null][] = [
    ['http://10.0.2.2:3000', 'http://10.0.2.2:3000'],
    ['http://192.168.1.20:3000/', 'http://192.168.1.20:3000'],
    ['https://bo.example', 'https://bo.example'],
    ['http://10.0.2.2:3000/api', null],
    ['http://10.0.2.2:3000/?x=1', null],
    ['http://user:pw@10.0.2.2:3000', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['10.0.2.2:3000', null],
    ['', null],
  ];
  for (const [raw, origin] of cases) {
    if (origin === null) {
      assert.throws(() => deviceOrigin(raw), /give the back office's origin/, raw);
    } else {
      assert.equal(deviceOrigin(raw), origin, raw);
    }
  }
});
