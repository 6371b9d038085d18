// One post with thousands of comments, as a flood before the back office's limits left it: the
// longest main-thread task while the feed is scrolled, while the comments sheet opens, and while
// the sheet is scrolled to its last comment, CPU slowed 4×. Measures a build already made
// (npm run bench builds dist/bench).
//
//   node --import tsx bench/comments.ts [--comments=3000] [--runs=3] [--web=dist/bench/browser]
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from '../e2e/helpers/paths';
import { APP_WEB } from './builds';
import { domNodes, longestTask, marksOf, slowCpu } from './probes';
import { signedInPage } from './scenarios';
import { launchBenchBrowser, startBenchStack } from './stack';

const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const COMMENTS = Number(arg('comments') ?? 3000);
const RUNS = Number(arg('runs') ?? 3);
const WEB = arg('web') ? join(ROOT, arg('web')!) : APP_WEB;
const WAIT_MS = 60_000;

interface ScrollContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
}

/** The newest post of every feed answer carries COMMENTS comments of 1,000 characters. */
async function floodFirstPost(page: Page): Promise<void> {
  await page.route('**/api/ProjectPost/GetAll**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { Data?: Record<string, unknown>[] };
    const first = answer.Data?.[0];
    if (first) {
      first['ProjectPostComments'] = Array.from({ length: COMMENTS }, (_, i) => ({
        Id: 500_000 + i,
        ProjectPostId: first['Id'],
        CustomerId: 101,
        CustomerName: `CUSTOMER ${i + 1}`,
        ProfileUrl: '',
        Comment: `${i + 1} ${'lorem ipsum '.repeat(84)}`.slice(0, 1000),
        CreatedDate: '2026-12-21T19:02:00',
        CreatedDateInLong: 1766323920000,
      }));
    }
    await route.fulfill({ response, json: answer });
  });
}

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Scrolls an ion-content from top to bottom a screen a frame, as a fast fling; at the bottom it
 * waits a little for more rows to be drawn, and ends once none come.
 */
const scrollThrough = (page: Page, selector: string) =>
  page.evaluate(async (sel) => {
    const content = document.querySelector(sel) as ScrollContent;
    const scroller = await content.getScrollElement();
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    let y = 0;
    for (let idle = 0; idle < 20;) {
      const bottom = scroller.scrollHeight - scroller.clientHeight;
      y = Math.min(y + scroller.clientHeight, bottom);
      await content.scrollToPoint(0, y, 0);
      await frame();
      idle = y >= bottom && scroller.scrollHeight - scroller.clientHeight <= bottom ? idle + 1 : 0;
    }
  }, selector);

async function run(page: Page): Promise<Record<string, number>> {
  await page.goto('/');
  await page.getByText('Balance Amount').first().waitFor({ timeout: WAIT_MS });
  await page.getByRole('tab', { name: 'Feeds' }).tap();
  const firstPost = page.locator('velmora-feeds article.post').first();
  await firstPost.waitFor({ timeout: WAIT_MS });

  const feedFrom = await now(page);
  await scrollThrough(page, 'velmora-feeds ion-content');
  const feedTo = await now(page);
  await page.evaluate(async () => {
    const content = document.querySelector('velmora-feeds ion-content') as ScrollContent;
    await content.scrollToPoint(0, 0, 0);
  });

  const openFrom = await now(page);
  await firstPost.getByRole('button', { name: 'Comments' }).tap();
  const sheet = page.locator('velmora-comments');
  await sheet.getByText('Customer 1', { exact: true }).waitFor({ timeout: WAIT_MS });
  await sheet.getByRole('textbox', { name: 'Add a comment...' }).waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(1000);
  const openTo = await now(page);

  const sheetFrom = await now(page);
  await scrollThrough(page, 'velmora-comments ion-content');
  // Every comment is reachable: the last one is on screen at the end.
  await sheet.getByText(`Customer ${COMMENTS}`, { exact: true }).waitFor({ timeout: WAIT_MS });
  const sheetTo = await now(page);
  const nodes = await page.evaluate(domNodes);
  const marks = await marksOf(page);
  await sheet.getByRole('button', { name: 'Back' }).tap();
  await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
  return {
    feedScroll: longestTask(marks, feedFrom, feedTo),
    sheetOpen: longestTask(marks, openFrom, openTo),
    sheetScroll: longestTask(marks, sheetFrom, sheetTo),
    nodes,
  };
}

async function main(): Promise<void> {
  const stack = await startBenchStack(WEB);
  const browser = await launchBenchBrowser();
  try {
    const results: Record<string, number>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await signedInPage(browser, stack.app.url, false);
      await floodFirstPost(page);
      await slowCpu(page);
      results.push(await run(page));
      console.log(`  run ${i + 1}: ${JSON.stringify(results.at(-1))}`);
      await context.close();
    }
    const median = (key: string) =>
      [...results.map((r) => r[key]!)].sort((a, b) => a - b)[results.length >> 1]!;
    console.log(`${COMMENTS} comments on one post, CPU 4×, ${RUNS} runs (ms; median, all):`);
    for (const key of ['feedScroll', 'sheetOpen', 'sheetScroll', 'nodes']) {
      console.log(
        `  ${key.padEnd(12)} ${median(key).toFixed(0).padStart(6)}   ${results.map((r) => r[key]!.toFixed(0)).join(' ')}`,
      );
    }
  } finally {
    await browser.close();
    await stack.app.close();
    await stack.backoffice.close();
  }
}

void main();
