// What the bench does in the browser, tapping as a customer does.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { seed } from '../backoffice/src/seed';
import { files } from '../backoffice/src/seed/common';
import { feedPhotoName } from '../backoffice/src/seed/photos';
import {
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  BOOKING_TAB,
  DEMANDS_TAB,
  FILES_TAB,
  RECEIPTS_TAB,
  TIMELINE_TAB,
  backTo,
  field,
  unitCardOf,
} from '../e2e/helpers';
import {
  bytesReceived,
  clearReceiptMarks,
  domNodes,
  fcpOf,
  heapAfterGcMiB,
  heapSnapshot,
  longestTask,
  machineCode,
  marksOf,
  objectsMiB,
  requestsOf,
  slowCpu,
  watchPage,
  type Marks,
} from './probes';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/** Generous: the bench runs at CPU 4×, often on a machine that is busy with other work. */
const SLOW_WAIT_MS = 30_000;
/** The splash's fixed wait. */
const SPLASH_MS = 2000;

/** How long a page must go without a request to count as settled. */
const SETTLE_MS = 500;

export interface StartRun {
  /** First contentful paint: the app's static splash in index.html, the blank app's page. */
  fcp: number;
  /** The first page the framework drew (an Ionic page on screen). */
  firstPage: number;
  /** The app only: the login on screen, taking a tap. */
  usable?: number;
  /** KiB (as gzip -9) received until the first page the framework drew. */
  bytes: number;
  /** The JS heap after GC once settled: on its login (the app), on its page (a blank app). */
  heap: number;
  /** Requests made until then. */
  requests: number;
}

/** Adds the bench's watcher to every page of the context. */
async function watched(context: BrowserContext): Promise<void> {
  // tsx keeps function names with a helper that the page lacks; functions sent there call it.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(watchPage);
}

const untilMark = (page: Page, mark: keyof Marks): Promise<unknown> =>
  page.waitForFunction((key) => window.benchMarks[key] !== undefined, mark, {
    timeout: SLOW_WAIT_MS,
  });

/**
 * A cold start in a fresh context: until the framework's first page, then (`app`, nobody signed
 * in) until the login takes a tap, then until no request has gone for 500 ms.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  app: boolean,
  onRequest?: (path: string) => void,
  atRest?: (cdp: CDPSession) => Promise<void>,
): Promise<StartRun> {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  try {
    await watched(context);
    const page = await context.newPage();
    if (onRequest) {
      page.on('request', (request) => onRequest(new URL(request.url()).pathname.slice(1)));
    }
    const requests = requestsOf(page);
    const cdp = await slowCpu(page);
    const received = bytesReceived(page);
    await page.goto('/');
    await untilMark(page, 'firstPage');
    received.until();
    if (app) {
      await untilMark(page, 'usable');
    }
    await requests.settled(SETTLE_MS);
    const marks = await marksOf(page);
    const run = {
      fcp: await fcpOf(page),
      firstPage: marks.firstPage ?? NaN,
      usable: marks.usable,
      bytes: await received.KiB(),
      heap: await heapAfterGcMiB(cdp),
      requests: requests.count(),
    };
    await atRest?.(cdp);
    return run;
  } finally {
    await context.close();
  }
}

export interface SignedIn {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** Signs in at full speed, then slows the CPU when `slow`. */
export async function signedInPage(browser: Browser, url: string, slow = true): Promise<SignedIn> {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  await watched(context);
  const page = await context.newPage();
  await page.goto('/');
  await field(page, EMAIL_PLACEHOLDER).fill(seed.demo.email);
  await field(page, PASSWORD_PLACEHOLDER).fill(seed.demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await page.waitForURL('**/tabs/home');
  const cdp = slow ? await slowCpu(page) : await context.newCDPSession(page);
  return { context, page, cdp };
}

export interface CardsRun {
  /** From the start of the page to the unit cards painted. */
  painted: number;
  /** From the splash's 2000 ms timer's end (2000 ms after the splash was made) to the same. */
  afterTimer: number;
}

/** A fresh start of the signed-in app, to its unit cards painted. */
export async function cardsAfterSplash(page: Page): Promise<CardsRun> {
  await page.goto('/');
  await untilMark(page, 'cards');
  const marks = await marksOf(page);
  if (marks.splashMade === undefined || marks.cards === undefined) {
    throw new Error('The splash or the unit cards were not seen');
  }
  return { painted: marks.cards, afterTimer: marks.cards - (marks.splashMade + SPLASH_MS) };
}

export interface ReceiptRun {
  /** From the tap's input event to the PDF written into the file system. */
  written: number;
  /** To the viewer's first page painted, the viewer perhaps still entering. */
  painted: number;
  /** To the viewer fully shown: opaque, at rest, its first page painted. */
  shown: number;
  /** The longest main-thread task from the tap to the viewer fully shown. */
  longestTask: number;
}

/**
 * A fresh context signed in through the login, on to the receipts tab: the first receipt, then
 * `later` more in the same session.
 */
export async function receiptSession(
  browser: Browser,
  url: string,
  later: number,
): Promise<ReceiptRun[]> {
  const { context, page } = await signedInPage(browser, url);
  try {
    await unitCardOf(page).tap();
    await page.getByRole('button', { name: /Payment\s+Receipts/ }).tap();
    const cards = page.locator('velmora-receipts ion-card.receipt');
    const viewer = page.locator('velmora-file-viewer');
    const runs: ReceiptRun[] = [];
    for (let i = 0; i <= later; i++) {
      await cards.first().waitFor({ timeout: SLOW_WAIT_MS });
      await page.getByText('Please Wait').waitFor({ state: 'hidden' });
      await clearReceiptMarks(page);
      await cards.nth(i % (await cards.count())).tap();
      await untilMark(page, 'shown');
      const marks = await marksOf(page);
      const { tap, written, painted, shown } = marks;
      if (tap === undefined || written === undefined || painted === undefined || !shown) {
        throw new Error('The tap, the written file or the shown viewer was not seen');
      }
      runs.push({
        written: written - tap,
        painted: painted - tap,
        shown: shown - tap,
        longestTask: longestTask(marks, tap, shown),
      });
      await viewer.getByRole('button', { name: 'Close' }).tap();
      await viewer.waitFor({ state: 'detached' });
    }
    return runs;
  } finally {
    await context.close();
  }
}

export interface FeedRun {
  posts: number;
  heap: number;
  nodes: number;
  longestScrollTask: number;
}

/** The part of ion-content the bench drives. */
interface ScrollContent extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The seed holds fewer posts than five pages: short pages are filled up with copies of the first
 * page's posts under new ids, so the feed sees five full pages. Every picture of every page is
 * one of the seed's photo-sized JPEGs, each its own, so paging fetches and decodes as a customer's
 * feed of camera pictures would. Each fresh start copies anew and starts from the first picture.
 */
export async function fillFeedPages(page: Page, pageSize: number): Promise<() => void> {
  let firstPage: Record<string, unknown>[] = [];
  let copies = 0;
  let photos = 0;
  const photosFor = (post: Record<string, unknown>): Record<string, unknown> => {
    const images = Array.isArray(post['Images']) ? (post['Images'] as { Path?: unknown }[]) : [];
    return {
      ...post,
      Images: images.map((image) => {
        // The back office's own address form, with another of its files.
        const path = String(image.Path ?? '');
        const origin = path.slice(0, Math.max(0, path.indexOf('/api/files/')));
        return { ...image, Path: origin + files(feedPhotoName(photos++)) };
      }),
    };
  };
  await page.route('**/api/ProjectPost/GetAll**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { Data?: unknown };
    const posts = Array.isArray(answer.Data) ? (answer.Data as Record<string, unknown>[]) : [];
    if (firstPage.length === 0) {
      firstPage = [...posts];
    }
    while (posts.length < pageSize && firstPage.length > 0) {
      posts.push({ ...firstPage[copies % firstPage.length], Id: 900_000 + ++copies });
    }
    await route.fulfill({ response, json: { ...answer, Data: posts.map(photosFor) } });
  });
  return () => {
    copies = 0;
    photos = 0;
  };
}

/** `total` posts of the feed loaded by scrolling; then its last page scrolled through. */
export async function feedRun(
  page: Page,
  cdp: CDPSession,
  total: number,
  pageSize: number,
): Promise<FeedRun> {
  // Nothing from the run before: every picture is fetched again.
  await cdp.send('Network.clearBrowserCache');
  // A fresh start always passes the splash: the feed is reached from Home by its tab.
  await page.goto('/');
  await page.getByText('Balance Amount').first().waitFor({ timeout: SLOW_WAIT_MS });
  await page.getByRole('tab', { name: 'Feeds' }).tap();
  const posts = page.locator('velmora-feeds article.post');
  await posts
    .first()
    .waitFor({ timeout: SLOW_WAIT_MS })
    .catch(() => {
      throw new Error('the feed showed no posts');
    });
  const scrollToEnd = () =>
    page.evaluate(async () => {
      const content = document.querySelector('velmora-feeds ion-content') as ScrollContent;
      await content.scrollToBottom(0);
    });
  let count = await posts.count();
  for (let stale = 0; count < total && stale < 5;) {
    await scrollToEnd();
    const before = count;
    await page
      .waitForFunction(
        (n) => document.querySelectorAll('velmora-feeds article.post').length > n,
        before,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    count = await posts.count();
    stale = count === before ? stale + 1 : 0;
  }
  // The last page: scroll from its first post to the end in steps, as a thumb would.
  const start = await page.evaluate(() => performance.mark('feed-scroll-start').startTime);
  await page.evaluate(async (first) => {
    const content = document.querySelector('velmora-feeds ion-content') as ScrollContent;
    const list = document.querySelectorAll('velmora-feeds article.post');
    const from = (list[Math.min(first, list.length - 1)] as HTMLElement).offsetTop;
    const scroller = await content.getScrollElement();
    for (let y = from; y < scroller.scrollHeight; y += 200) {
      await content.scrollToPoint(0, y, 0);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, total - pageSize);
  const end = await page.evaluate(() => performance.mark('feed-scroll-end').startTime);
  const marks = await marksOf(page);
  return {
    posts: count,
    heap: await heapAfterGcMiB(cdp),
    nodes: await page.evaluate(domNodes),
    longestScrollTask: longestTask(marks, start, end),
  };
}

export interface WalkRound {
  heap: number;
  /** The JS objects kept, compiled code left out; only in the rounds asked for. */
  objects?: number;
  /** The app's optimised code, MiB and functions; only in the rounds asked for. */
  optimised?: { MiB: number; functions: number };
  nodes: number;
}

/** Waits until the screen has nothing loading: no loading indicator left in the page. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, null, {
    timeout: SLOW_WAIT_MS,
  });
}

/**
 * One session walking every signed-in screen `rounds` times: Home → the unit's overview → each
 * of its five tabs and back → Feeds → Profile → Home. The heap after GC and the elements in the
 * page after each round.
 */
export async function longSession(
  page: Page,
  cdp: CDPSession,
  rounds: number,
  snapshotsAt: number[],
): Promise<WalkRound[]> {
  await page.goto('/');
  await unitCardOf(page).waitFor({ timeout: SLOW_WAIT_MS });
  return walkRounds(page, cdp, rounds, snapshotsAt);
}

/** `rounds` more rounds of the long session's walk, from Home. */
export async function walkRounds(
  page: Page,
  cdp: CDPSession,
  rounds: number,
  snapshotsAt: number[] = [],
): Promise<WalkRound[]> {
  const tabs = [RECEIPTS_TAB, DEMANDS_TAB, FILES_TAB, BOOKING_TAB, TIMELINE_TAB];
  const result: WalkRound[] = [];
  for (let round = 1; round <= rounds; round++) {
    await unitCardOf(page).tap();
    await page.waitForURL('**/tabs/home/unit-details/*');
    await page.getByText('Current Balance').waitFor();
    for (const open of tabs) {
      await open(page);
      await settled(page);
      await backTo(page, '/tabs/home/unit-details/*');
    }
    await backTo(page, '/tabs/home');
    await page.getByRole('tab', { name: 'Feeds' }).tap();
    await page.locator('velmora-feeds article.post').first().waitFor();
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await page.waitForURL('**/tabs/profile');
    await settled(page);
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.waitForURL('**/tabs/home');
    await unitCardOf(page).waitFor();
    const heap = await heapAfterGcMiB(cdp);
    const graph = snapshotsAt.includes(round) ? (await heapSnapshot(cdp)).graph : undefined;
    const app = graph && machineCode(graph).get('optimised, app');
    result.push({
      heap,
      objects: graph && objectsMiB(graph),
      optimised: graph && {
        MiB: (app?.bytes ?? 0) / (1024 * 1024),
        functions: app?.functions ?? 0,
      },
      nodes: await page.evaluate(domNodes),
    });
  }
  return result;
}
