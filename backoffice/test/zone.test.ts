// The back office writes and reads its date-time texts in India time (+05:30), whatever zone
// the machine runs in: a machine west of India and one east of it give the same texts.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

const PROBE = fileURLToPath(new URL('./zone-probe.ts', import.meta.url));

function probeIn(timeZone: string): unknown {
  const out = execFileSync(process.execPath, ['--import', 'tsx', PROBE], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('date-time texts in the back office’s own zone', () => {
  for (const zone of ['America/Los_Angeles', 'Asia/Tokyo', 'UTC']) {
    it(`are India time on a machine in ${zone}`, () => {
      assert.deepEqual(probeIn(zone), {
        // 22:45:07 UTC is 04:15:07 the next morning in India.
        written: '2026-12-25T04:15:07',
        comment: '2026-12-25T04:15:07',
        local: Date.UTC(2026, 11, 24, 22, 45, 7),
        bareDate: Date.UTC(2026, 11, 24, 18, 30),
        utc: Date.UTC(2026, 11, 25, 4, 15, 7),
        offset: Date.UTC(2026, 11, 25, 3, 15, 7),
        // The seed's "2025-06-20T12:00:00", noon in India.
        seeded: Date.UTC(2025, 5, 20, 6, 30),
        // 19:00 UTC is already 00:30 on the 25th in India.
        longDate: '25 December 2026',
      });
    });
  }
});
