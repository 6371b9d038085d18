import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { trackPaths } from './app';
import { resetBackoffice } from './backoffice';
import { ARTIFACTS_DIR } from './paths';
import type { Stack } from './stack';

/** Generous: CI machines run several test files at once. */
export const WAIT_MS = 20_000;

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const INSTALL_HINT =
  'Install Debian\'s Chromium with "sudo apt-get update && sudo apt-get install -y chromium", ' +
  'or set CHROME_PATH to a Chromium binary.';

export function chromiumPath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    if (!existsSync(configured)) {
      throw new Error(`CHROME_PATH is ${configured}, which does not exist. ${INSTALL_HINT}`);
    }
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found !== '') {
        return found;
      }
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) {
    return '/usr/bin/chromium';
  }
  throw new Error(`Chromium was not found. ${INSTALL_HINT}`);
}

/** Ends the process with one clear message when there is no Chromium to drive. */
export function requireChromium(): void {
  try {
    chromiumPath();
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
}

let browser: Promise<Browser> | null = null;

/** One headless Chromium per test process, started on first use. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const running = browser;
  browser = null;
  await (await running)?.close();
}

/** The customers' phones are in India, like the back office, whatever zone the machine is in. */
const PHONE_TIME_ZONE = 'Asia/Kolkata';

export interface PhoneOptions {
  timezoneId?: string;
  /** The phone's appearance (default light). */
  colorScheme?: 'light' | 'dark';
  /** The phone's reduce-motion setting (default off). */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Another screen size than the 390 × 844 phone. */
  viewport?: { width: number; height: number };
  /** The page's root font size in percent, as a phone's larger text setting gives it. */
  rootFontPercent?: number;
}

/** A phone-sized touch screen with nothing stored; relative addresses resolve against the app. */
export async function newPhoneContext(
  stack: Stack,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await (
    await launchBrowser()
  ).newContext({
    baseURL: stack.appUrl,
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: options.timezoneId ?? PHONE_TIME_ZONE,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  context.setDefaultTimeout(WAIT_MS);
  // A navigation loads and starts the whole app: twice any other wait.
  context.setDefaultNavigationTimeout(WAIT_MS * 2);
  // tsx keeps function names with a helper that pages lack; functions sent to a page need it.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  if (options.rootFontPercent !== undefined) {
    // Set before the app's first paint, as the phone's own text size would be.
    await context.addInitScript((percent) => {
      // The root element comes with the parser, after this script has run.
      new MutationObserver((_changes, watch) => {
        if (document.documentElement) {
          document.documentElement.style.fontSize = `${percent}%`;
          watch.disconnect();
        }
      }).observe(document, { childList: true });
    }, options.rootFontPercent);
  }
  await trackPaths(context);
  await watchContentPolicy(context);
  return context;
}

const violations = new WeakMap<BrowserContext, string[]>();

/** Every Content-Security-Policy violation a page of the context reported. */
export function contentPolicyViolations(context: BrowserContext): string[] {
  return [...(violations.get(context) ?? [])];
}

async function watchContentPolicy(context: BrowserContext): Promise<void> {
  const seen: string[] = [];
  violations.set(context, seen);
  await context.exposeBinding('__velmoraCspViolation', (_source, line: string) => {
    seen.push(line);
  });
  await context.addInitScript({
    content: `document.addEventListener('securitypolicyviolation', (e) =>
      globalThis.__velmoraCspViolation(e.effectiveDirective + ' blocked ' + e.blockedURI +
        ' (' + e.sourceFile + ':' + e.lineNumber + ')'));`,
  });
}

const consoles = new WeakMap<Page, string[]>();

/**
 * Starts collecting the page's console for consoleLines(); withPage does it for its pages. It
 * also turns the interception of file pickers on at once: Playwright does that asynchronously
 * when a test starts waiting for one, and a tap landing before it is in place loses the picker.
 */
export function captureConsole(page: Page): void {
  const lines: string[] = [];
  consoles.set(page, lines);
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  page.on('filechooser', () => undefined);
}

/** Everything the page wrote to its debug console so far ("log: …", "error: …", "pageerror: …"). */
export function consoleLines(page: Page): string[] {
  return [...(consoles.get(page) ?? [])];
}

/** Waits until a console line matches, for output that follows an answer asynchronously. */
export async function waitForConsoleLine(
  page: Page,
  pattern: RegExp,
  timeoutMs = WAIT_MS,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = consoleLines(page).find((l) => pattern.test(l));
    if (line !== undefined) {
      return line;
    }
    if (Date.now() > deadline) {
      throw new Error(`No console line matched ${pattern}; got:\n${consoleLines(page).join('\n')}`);
    }
    await page.waitForTimeout(50);
  }
}

/**
 * Freezes the page's Date at a wall-clock time of the page's own time zone
 * ("2026-01-15T10:00:00"); timers keep running.
 */
export async function fixedClock(page: Page, isoLocalTime: string): Promise<void> {
  const millis = await page.evaluate((text) => new Date(text).getTime(), isoLocalTime);
  if (Number.isNaN(millis)) {
    throw new Error(`Not a date-time: ${isoLocalTime}`);
  }
  await page.clock.setFixedTime(millis);
}

function artifactName(t: TestContext): string {
  const file = t.filePath ? basename(t.filePath).replace(/\.test\.ts$/, '') : 'e2e';
  return `${file}--${t.fullName}`.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 150);
}

export interface PageOptions extends PhoneOptions {
  /** Keep the back office as the previous test left it (default: reset to the seed). */
  keepBackoffice?: boolean;
}

/**
 * Runs a test body on a new page in a fresh context, with the back office reset to its seed.
 * A failure leaves a screenshot and the page's console in e2e/artifacts/.
 */
export async function withPage(
  t: TestContext,
  stack: Stack,
  body: (page: Page, context: BrowserContext) => Promise<void>,
  options: PageOptions = {},
): Promise<void> {
  if (!options.keepBackoffice) {
    await resetBackoffice(stack);
  }
  const context = await newPhoneContext(stack, options);
  try {
    const page = await context.newPage();
    captureConsole(page);
    try {
      await body(page, context);
      const blocked = contentPolicyViolations(context);
      if (blocked.length > 0) {
        throw new Error(`Content-Security-Policy violations:\n${blocked.join('\n')}`);
      }
    } catch (error) {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const name = artifactName(t);
      await page
        .screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`), fullPage: true, timeout: 10_000 })
        .catch(() => undefined);
      writeFileSync(
        join(ARTIFACTS_DIR, `${name}.console.txt`),
        `${page.url()}\n\n${consoleLines(page).join('\n')}\n`,
      );
      throw error;
    }
  } finally {
    await context.close();
  }
}
