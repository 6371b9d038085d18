import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.1 A and AA rules, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The elements it concerns, as axe names them (shadow roots joined by " >> "). */
  targets: string[];
  /** axe's own account of what fails (e.g. the two colours and their contrast). */
  detail: string;
}

/**
 * Runs axe-core on what the page shows now. It is given to the page through the debugger, so
 * the app's Content-Security-Policy does not keep it out.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(AXE_SOURCE);
  }
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: n.impact ?? v.impact ?? 'unknown',
        help: v.help,
        targets: n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))),
        detail: n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '',
      })),
    );
  }, TAGS);
}

/** The serious and critical findings, one line each, for an assertion message. */
export async function seriousFindings(page: Page): Promise<string[]> {
  return (await axeFindings(page))
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${f.impact} ${f.rule}: ${f.targets.join(', ')}: ${f.detail}`);
}
