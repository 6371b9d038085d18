// The browser tests' own `test`: a back office per worker, reset before each test; the app
// served in front of it; a phone context per test that watches the page's policy and console.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { busyOnScreen, signIn } from './app';
import { appServerFor } from './app-host';
import { clearFaults, resetBackoffice, setFault, type Fault } from './backoffice';
import {
  captureConsole,
  consoleLines,
  contentPolicyViolations,
  largerText,
  preparePhone,
} from './browser';
import { inFrontOf, startBackoffice, type Stack } from './stack';

export { expect };

/** The back office's fault switch, for the test's own back office. */
export interface Faults {
  /** Makes `route` (e.g. "/Unit/Dashboard/Get", identifiers left out) misbehave. */
  set(route: string, fault: Fault): Promise<void>;
  /** Every route answers normally again; data and sessions stay. */
  clear(): Promise<void>;
}

interface TestFixtures {
  /** The pages' root font size in percent, as a phone's larger text setting gives it. */
  rootFontPercent: number | undefined;
  /** Keep the back office as the previous test of the worker left it (default: the seed). */
  keepBackoffice: boolean;
  /** The worker's back office and app, reset to the seed for this test. */
  stack: Stack;
  faults: Faults;
  /** Another phone context like `context` (on another app origin if given), closed with the test. */
  newPhone: (appUrl?: string) => Promise<BrowserContext>;
  /** `page`, signed in as the demo customer and on Home. */
  signedIn: Page;
}

interface WorkerFixtures {
  /** Runs the worker's back office in a process of its own with this machine zone (TZ). */
  backofficeTimeZone: string | undefined;
  workerStack: Stack;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backofficeTimeZone: [undefined, { scope: 'worker', option: true }],
  workerStack: [
    async ({ backofficeTimeZone }, use) => {
      const stack = await inFrontOf(await startBackoffice({ backofficeTimeZone }), appServerFor);
      await use(stack);
      await stack.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  keepBackoffice: [false, { option: true }],
  rootFontPercent: [undefined, { option: true }],
  stack: async ({ workerStack, keepBackoffice }, use) => {
    if (!keepBackoffice) {
      await resetBackoffice(workerStack);
    }
    await use(workerStack);
  },
  faults: async ({ stack }, use) => {
    await use({
      set: (route, fault) => setFault(stack, route, fault),
      clear: () => clearFaults(stack),
    });
  },
  baseURL: async ({ stack }, use) => {
    await use(stack.appUrl);
  },
  context: async ({ context, rootFontPercent }, use) => {
    if (rootFontPercent !== undefined) {
      await largerText(context, rootFontPercent);
    }
    await preparePhone(context);
    await use(context);
    const blocked = contentPolicyViolations(context);
    if (blocked.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n${blocked.join('\n')}`);
    }
  },
  page: async ({ page }, use, testInfo) => {
    captureConsole(page);
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console', {
        body: `${page.url()}\n\n${consoleLines(page).join('\n')}\n`,
        contentType: 'text/plain',
      });
    }
  },
  newPhone: async ({ browser, baseURL, rootFontPercent }, use) => {
    const opened: BrowserContext[] = [];
    await use(async (appUrl = baseURL) => {
      const context = await browser.newContext({ baseURL: appUrl });
      opened.push(context);
      if (rootFontPercent !== undefined) {
        await largerText(context, rootFontPercent);
      }
      await preparePhone(context);
      return context;
    });
    for (const context of opened) {
      await context.close();
    }
  },
  signedIn: async ({ page }, use) => {
    await signIn(page);
    await use(page);
  },
});

/**
 * Every loading sign gone within 5 s, and none back over the next half second (seen by the page
 * itself, which looks every 50 ms): an indicator that comes back after a failure is a fault.
 */
export async function expectNothingBusy(page: Page, what = ''): Promise<void> {
  await expect
    .poll(() => busyOnScreen(page), {
      intervals: [100],
      message: `${what}: still on screen`,
      timeout: 5000,
    })
    .toStrictEqual([]);
  expect(await busyOnScreen(page, 500), `${what}: came back`).toStrictEqual([]);
}

/**
 * No loading indicator left in the page: Ionic takes a dismissed one out of the page once it has
 * left, and one still being created or shown is in it. Call it once the answer it depends on has
 * been served (the screen shows it, or the back office's log has it): a check for "not visible"
 * alone passes before the indicator has even appeared.
 */
export async function expectNoLoader(page: Page, timeout = 5000): Promise<void> {
  await expect(page.locator('ion-loading'), 'the loading indicator stayed on screen').toHaveCount(
    0,
    { timeout },
  );
}

/** The first console line matching `pattern`, once one has been written. */
export async function consoleLine(page: Page, pattern: RegExp): Promise<string> {
  await expect
    .poll(() => consoleLines(page).some((l) => pattern.test(l)), {
      intervals: [100],
      message: `a console line matching ${pattern}`,
    })
    .toBe(true);
  return consoleLines(page).find((l) => pattern.test(l)) ?? '';
}

/** `value`, checked to be there (truthy) first: the test fails here when it is missing. */
export function present<T>(value: T, message?: string): NonNullable<T> {
  expect(value, message).toBeTruthy();
  return value as NonNullable<T>;
}
