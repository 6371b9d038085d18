// The bench's medians: a median of an even count once took the lower middle.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { spread } from '../../bench/report';

test('the bench spreads its runs as min, median and max, an even count by its two middles', () => {
  const cases: [runs: number[], min: number, median: number, max: number][] = [
    [[7], 7, 7, 7],
    [[30, 10, 20], 10, 20, 30],
    [[40, 10, 30, 20], 10, 25, 40],
    [[5, 5, 1, 9, 9, 100], 1, 7, 100],
  ];
  for (const [runs, min, median, max] of cases) {
    assert.deepEqual(
      spread(runs),
      { min, median, max, runs: runs.length },
      `runs ${runs.join(', ')}`,
    );
  }
});
