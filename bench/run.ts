// The benchmark: builds the production app (with /api pointing at the local back office), then
// measures what the budgets name: initial JS + CSS (gzip -9), first contentful paint of the splash
// and the home's unit cards at CPU 4×, and the first and later receipt PDFs. Prints a table and
// exits non-zero when a budget is missed.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { buildServer } from '../backoffice/src/server';
import { seed } from '../backoffice/src/seed';
import {
  chromiumPath,
  requireChromium,
  field,
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  startAppServer,
} from '../e2e/helpers';
import { chromium } from 'playwright-core';
import { ROOT } from '../e2e/helpers/paths';

const OUT = join(ROOT, 'dist', 'bench');
const WEB = join(OUT, 'browser');
const RUNS = 7;
// Measured here for a blank Ionic 9 + Angular 22 app with one lazy page.
const BLANK_INITIAL_KIB = 143;
const BLANK_FCP_MS = 700;

function build(): void {
  const result = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', 'production,bench', '--output-path', OUT],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) {
    throw new Error('Build failed');
  }
}

/** index.html's scripts and styles, plus every chunk they import statically. */
function initialFiles(): string[] {
  const html = readFileSync(join(WEB, 'index.html'), 'utf8');
  const found = new Set<string>();
  const queue = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)) {
    found.add(m[1]);
  }
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (found.has(file)) {
      continue;
    }
    found.add(file);
    const code = readFileSync(join(WEB, file), 'utf8');
    for (const m of code.matchAll(
      /(?:import|export)\s*(?:[\w${},\s*]+from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      queue.push(m[1]);
    }
  }
  return [...found];
}

const gzipKiB = (file: string) =>
  gzipSync(readFileSync(join(WEB, file)), { level: 9 }).length / 1024;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** pdfmake, its fonts or pdf.js (known by its worker setting). */
const containsPdfmake = (file: string) =>
  /pdfmake|Roboto-Medium\.ttf|GlobalWorkerOptions/.test(readFileSync(join(WEB, file), 'utf8'));

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function main(): Promise<void> {
  requireChromium();
  if (!process.argv.includes('--no-build')) {
    build();
  }
  const initial = initialFiles();
  const initialKiB = initial.reduce((sum, f) => sum + gzipKiB(f), 0);
  const pdfInInitial = initial.filter(containsPdfmake);
  const pdfChunks = readdirSync(WEB).filter((f) => f.endsWith('.js') && containsPdfmake(f));

  let appOrigin = '';
  const backoffice = await buildServer({
    testMode: true,
    onOtp: () => undefined,
    publicOrigin: () => appOrigin,
  });
  await backoffice.listen({ host: '127.0.0.1', port: 0 });
  const app = await startAppServer((backoffice.server.address() as AddressInfo).port, WEB);
  appOrigin = app.url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const phone = {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    baseURL: app.url,
  };

  try {
    const fcp: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      await slowCpu(page);
      await page.goto('/');
      await page.getByText('Powered by Velmora').waitFor();
      fcp.push(
        await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        ),
      );
      await context.close();
    }

    // Signed in: how long after the splash hands over do the unit cards show?
    const cards: number[] = [];
    const signedIn = await browser.newContext(phone);
    await signedIn.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
      new MutationObserver(() => {
        if (marks['tabs'] === undefined && location.pathname.startsWith('/tabs')) {
          marks['tabs'] = performance.now();
        }
        if (
          marks['cards'] === undefined &&
          document.body?.textContent?.includes('Balance Amount')
        ) {
          marks['cards'] = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
      // A receipt counts as written when the file system's IndexedDB write of a .pdf succeeds.
      addEventListener('touchstart', () => (marks['tap'] = performance.now()), { capture: true });
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: Parameters<typeof put>
      ) {
        const request = put.apply(this, args);
        if (JSON.stringify(args[0] ?? '').includes('.pdf')) {
          request.addEventListener('success', () => (marks['written'] = performance.now()));
        }
        return request;
      };
    });
    const page = await signedIn.newPage();
    await page.goto('/');
    await field(page, EMAIL_PLACEHOLDER).fill(seed.demo.email);
    await field(page, PASSWORD_PLACEHOLDER).fill(seed.demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await page.waitForURL('**/tabs/home');
    await slowCpu(page);
    for (let i = 0; i < RUNS; i++) {
      await page.goto('/');
      await page.getByText('Balance Amount').first().waitFor({ timeout: 30_000 });
      const marks = await page.evaluate(
        () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
      );
      cards.push(marks['cards'] - marks['tabs']);
    }

    // A receipt, tapped on the receipts tab: first use loads the PDF builder, later ones reuse it.
    const receipt: number[] = [];
    await page.getByText('Balance Amount').first().tap();
    await page.getByRole('button', { name: /Payment\s+Receipts/ }).tap();
    const cardsOnTab = page.locator('velmora-receipts ion-card.receipt');
    const viewer = page.locator('velmora-file-viewer');
    for (let i = 0; i < 3; i++) {
      await cardsOnTab.first().waitFor();
      await page.getByText('Please Wait').waitFor({ state: 'hidden' });
      await cardsOnTab.nth(i).tap();
      await viewer.locator('iframe').waitFor({ timeout: 30_000 });
      const marks = await page.evaluate(
        () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
      );
      receipt.push(marks['written'] - marks['tap']);
      await viewer.getByRole('button', { name: 'Close' }).tap();
      await viewer.waitFor({ state: 'detached' });
    }
    await signedIn.close();

    const rows: [string, string, string, boolean][] = [
      [
        'initial JS + CSS (gzip -9)',
        `${initialKiB.toFixed(1)} KiB`,
        `${(BLANK_INITIAL_KIB * 1.15).toFixed(1)} KiB`,
        initialKiB <= BLANK_INITIAL_KIB * 1.15,
      ],
      [
        'pdfmake or pdf.js in initial chunks',
        pdfInInitial.join(', ') || 'none',
        'none',
        pdfInInitial.length === 0,
      ],
      [
        'splash first contentful paint (median, CPU 4×)',
        `${median(fcp).toFixed(0)} ms`,
        `${(BLANK_FCP_MS * 1.15).toFixed(0)} ms`,
        median(fcp) <= BLANK_FCP_MS * 1.15,
      ],
      [
        'unit cards after the splash hands over (median, CPU 4×)',
        `${median(cards).toFixed(0)} ms`,
        '300 ms',
        median(cards) <= 300,
      ],
      [
        'first receipt PDF, tap to file written (CPU 4×)',
        `${receipt[0].toFixed(0)} ms`,
        '1000 ms',
        receipt[0] <= 1000,
      ],
      [
        'later receipt PDF, tap to file written (CPU 4×)',
        `${Math.max(...receipt.slice(1)).toFixed(0)} ms`,
        '500 ms',
        Math.max(...receipt.slice(1)) <= 500,
      ],
    ];
    console.log(`\nPDF builder chunk(s): ${pdfChunks.join(', ')}`);
    console.log('\n| measure | value | budget | within |\n| --- | --- | --- | --- |');
    for (const [name, value, budget, ok] of rows) {
      console.log(`| ${name} | ${value} | ${budget} | ${ok ? 'yes' : 'NO'} |`);
    }
    process.exitCode = rows.every((r) => r[3]) ? 0 : 1;
  } finally {
    await browser.close();
    await app.close();
    await backoffice.close();
  }
}

void main();
