// The bench's table: every figure as min / median / max, printed and written to results.json.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../e2e/helpers/paths';

/**
 * Reduces raw samples to spreads and renders rows as a Markdown table on the console and as JSON
 * on disk. The caller condenses its samples with `spread`, fills in each row's ratio and verdict
 * itself, then hands the same rows to `printTable` and, in a full run, to `writeResults`. No
 * target is judged here; verdicts are only formatted.
 */
export const RESULTS = join(ROOT, 'bench', 'results.json');

export interface Spread {
  min: number;
  median: number;
  max: number;
  runs: number;
}

/**
 * Needs at least one value. Sorts a copy, so the caller's samples stay in run order: [9, 10, 7, 8]
 * gives middle 2 and median (8 + 9) / 2 = 8.5.
 */
export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return {
    min: sorted[0],
    // An even count has two middles: their mean.
    median: sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2,
    max: sorted[sorted.length - 1],
    runs: sorted.length,
  };
}

export interface Row {
  measure: string;
  unit: string;
  app: Spread | number | null;
  /** The zoneless blank app, the one the targets compare with. */
  anchor?: Spread | number;
  /** The same blank app with zone.js. */
  zoneAnchor?: Spread | number;
  /** Medians: app ÷ zoneless anchor; for a time, ÷ the zoneless anchor's first page. */
  ratio?: number;
  target: string;
  /**
   * Null counts as neither met nor missed: the exit code depends on false alone. Report-only rows
   * carry true.
   */
  met: boolean | null;
  /**
   * Printed only when `met` is null; otherwise it reaches just the JSON.
   */
  note?: string;
}

export const med = (value: Spread | number): number =>
  typeof value === 'number' ? value : value.median;

function cells(value: Spread | number | null | undefined, digits: number): string[] {
  if (value === null || value === undefined) {
    return ['', '–', ''];
  }
  if (typeof value === 'number') {
    return ['', value.toFixed(digits), ''];
  }
  return [value.min, value.median, value.max].map((v) => v.toFixed(digits));
}

export interface Machine {
  cores: number;
  cpu: string;
  loads: { at: string; phase: string; loadavg: number[] }[];
}

export function printTable(rows: Row[], machine: Machine): void {
  const load = machine.loads.map((l) => l.loadavg[0].toFixed(1));
  console.log(
    `\n${machine.cores} cores (${machine.cpu}); load average (1 min) by phase: ${load.join(' → ')}`,
  );
  console.log(
    '\n| measure | min | median | max | zoneless blank (median) | zone.js blank (median) | ratio | target | met |\n' +
      '| --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  );
  for (const row of rows) {
    // Rounding is for display only, so a ratio of 1.004 prints as 1.00 and can still miss a 1.00
    // target.
    const digits = row.unit === 'ms' || row.unit === 'count' ? 0 : row.unit === '%' ? 2 : 1;
    const [min, median, max] = cells(row.app, digits);
    const anchor = row.anchor === undefined ? '' : med(row.anchor).toFixed(digits);
    const zone = row.zoneAnchor === undefined ? '' : med(row.zoneAnchor).toFixed(digits);
    const ratio = row.ratio === undefined ? '' : `${row.ratio.toFixed(2)} ×`;
    const met =
      row.met === null ? `not measured${row.note ? ': ' + row.note : ''}` : row.met ? 'yes' : 'NO';
    console.log(
      `| ${row.measure} (${row.unit}) | ${min} | ${median} | ${max} | ${anchor} | ${zone} | ${ratio} | ${row.target} | ${met} |`,
    );
  }
}

export function writeResults(
  summary: Record<string, unknown>,
  rows: Row[],
  details: unknown,
): void {
  // Replaces the previous results. JSON has no NaN, so such a figure is written as null.
  writeFileSync(
    RESULTS,
    JSON.stringify({ measuredAt: new Date().toISOString(), ...summary, rows, details }, null, 2) +
      '\n',
  );
  console.log(`\nWritten to ${RESULTS}`);
}
