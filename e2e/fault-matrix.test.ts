// Every back-office operation a screen calls, under every fault of the back office's switch:
// one body for all, the screens and faults as data. A screen's operations run in lanes side by
// side, each lane on a back office of its own, keeping one signed-in page for all its cases.
import { join } from 'node:path';
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import {
  BOOKING_TAB,
  DEMANDS_TAB,
  FILES_TAB,
  RECEIPTS_TAB,
  TIMELINE_TAB,
  backTo,
  closeKycEditor,
  closeViewer,
  kycEditor,
  kycEditorBox,
  openKycEditor,
  openOverview,
  signInHome,
  unitCardOf,
  viaFeeds,
  EMAIL_PLACEHOLDER,
  ROOT,
  PASSWORD_PLACEHOLDER,
  captureConsole,
  clearFaults,
  consoleLines,
  contentPolicyViolations,
  field,
  openApp,
  overlaysOnScreen,
  pathOf,
  pullDown,
  requestsTo,
  setFault,
  storedValues,
  type Fault,
  type Stack,
} from './helpers';
import { appServerFor } from './helpers/app-host';
import { inFrontOf, startBackoffice } from './helpers/stack';
import { expect, expectNoLoader, expectNothingBusy, test } from './helpers/test';

type Kind = 'failed' | 'answer' | 'slow' | 'refused';

interface FaultCase {
  name: string;
  fault: Fault;
  kind: Kind;
}

// Sticky where the route must keep failing: Chromium repeats a GET whose connection dropped.
const FAULTS: FaultCase[] = [
  { name: 'HTTP 500', fault: { status: 500, sticky: true }, kind: 'failed' },
  { name: 'a dropped connection', fault: { drop: true, sticky: true }, kind: 'failed' },
  { name: 'a body that is not JSON', fault: { notJson: true, sticky: true }, kind: 'failed' },
  {
    name: 'Success false',
    fault: { successFalse: true, message: 'Not today.', sticky: true },
    kind: 'answer',
  },
  { name: 'Data null', fault: { data: 'null', sticky: true }, kind: 'answer' },
  { name: 'Data of the other shape', fault: { data: 'flip', sticky: true }, kind: 'answer' },
  { name: 'Data without its keys', fault: { data: 'bare', sticky: true }, kind: 'answer' },
  { name: 'HTTP 401', fault: { status: 401 }, kind: 'refused' },
  { name: 'HTTP 403', fault: { status: 403 }, kind: 'refused' },
  // Last: its answer may still be on its way when the next case starts.
  { name: 'a 15 s delay', fault: { delayMs: 15_000 }, kind: 'slow' },
];

interface Typed {
  field: (page: Page) => Locator;
  value: string;
}

interface Operation {
  /** The requests the tap sends; a fault hits them all at once (a refusal one at a time). */
  routes: string[];
  /** From the screen's resting place, the taps before the request (the fault not yet set). */
  prepare?: (page: Page) => Promise<void>;
  /** The tap that sends the request. */
  act: (page: Page) => Promise<void>;
  /** Back to the resting place once the request has failed. */
  back?: (page: Page) => Promise<void>;
  /** Leaves the screen while its answer is still out; without it the slow answer is awaited. */
  leave?: (page: Page) => Promise<void>;
  /**
   * Where a slow answer that succeeds takes the customer, reached before anything is checked:
   * the next screen's own loading is not left over from this one.
   */
  landing?: (page: Page) => Promise<void>;
  /** The screen reads this answer's Success. */
  readsSuccess?: boolean;
  /** Requests that carry no credentials: a refusal does not sign out. */
  public?: boolean;
  /** What the screen says when the requests failed; pulling down must then bring the answer. */
  failed?: string[];
  /**
   * The screen keeps its last good answer: on a dropped connection that answer stands in,
   * marked with its age, in place of the failure lines (the screen loaded well before).
   */
  keptWhenUnreachable?: boolean;
  /** How the failure line says to try again: a pull (the default), its button, or not at all (a toast). */
  retry?: 'pull' | 'button' | 'none';
  /** Success false keeps the form on screen, with what was typed. */
  typedKeptWhenRefused?: boolean;
  /** Made-up figures a failed request must not leave on screen. */
  notAfterFailure?: string[];
  /** Typed in before the request; must be there after a failure or a refusal. */
  typed?: Typed[];
  /** Checks, after a failure or a refusal, what the customer entered on the way. */
  kept?: (page: Page) => Promise<void>;
}

interface Screen {
  name: string;
  /** Each case on a new page: the screen moves on when its request succeeds. */
  freshEachCase?: boolean;
  /** From a blank page to the resting place, signing in on the way. */
  start: (page: Page) => Promise<void>;
  operations: Operation[];
}

/** The line over content kept from the last good answer. */
const AS_OF =
  /^(Offline|The server could not be reached)\. Shown as of .+\. Pull down to refresh\.$/;
const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;
const PHOTO = join(ROOT, 'e2e', 'fixtures', 'kyc-photo.jpg');
const unitCard = (page: Page) => unitCardOf(page, unit.UnitName);
const home = (page: Page) => signInHome(page, unit.UnitName);
const overview = (page: Page) => openOverview(page, unit.UnitName);
const backToOverview = (page: Page) => backTo(page, `/tabs/home/unit-details/${unit.UnitId}`);

type ScrollableContent = Element & {
  scrollToTop(ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
};

const feedPosts = (page: Page) => page.locator('velmora-feeds').getByRole('article');

async function openFeed(page: Page): Promise<void> {
  if (!pathOf(page).startsWith('/tabs')) {
    await signInHome(page);
  }
  await page.getByRole('tab', { name: 'Feeds' }).tap();
  await page.waitForURL('**/tabs/feeds');
  await expect(feedPosts(page).first()).toBeVisible();
}

/** Scrolls the feed to its end, where the endless list asks for the next page. */
async function scrollToNextPage(page: Page): Promise<void> {
  await page
    .locator('velmora-feeds')
    .evaluate((el) =>
      (el.querySelector('ion-content') as ScrollableContent | null)?.scrollToBottom(0),
    );
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await page.waitForURL('**/tabs/profile');
  await expect(page.getByText('My Account', { exact: true })).toBeVisible();
}

async function openReferrals(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Refer & Earn/ }).tap();
  await page.waitForURL('**/refer-friend');
}

/** A tab opened with its list shown and nothing loading any more. */
function inTab(
  open: (page: Page) => Promise<void>,
  shown: (page: Page) => Locator,
): (page: Page) => Promise<void> {
  return async (page) => {
    await open(page);
    await expect(shown(page)).toBeVisible();
    await expectNothingBusy(page, 'before the tap');
  };
}

/** Waits for the toasts to go, so that the next tap or drag reaches the screen. */
async function toastsGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-toast') === null, null, {
    timeout: 10_000,
  });
}

const SCREENS: Screen[] = [
  {
    name: 'login',
    freshEachCase: true,
    start: async (page) => {
      await openApp(page);
      await expect(field(page, EMAIL_PLACEHOLDER)).toBeVisible();
    },
    operations: [
      {
        routes: ['/Login'],
        public: true,
        readsSuccess: true,
        typedKeptWhenRefused: true,
        typed: [
          { field: (page) => field(page, EMAIL_PLACEHOLDER), value: seed.demo.email },
          { field: (page) => field(page, PASSWORD_PLACEHOLDER), value: seed.demo.password },
        ],
        act: (page) => page.getByRole('button', { name: 'Login', exact: true }).tap(),
        landing: async (page) => {
          await page.waitForURL('**/tabs/home');
          await expect(unitCard(page)).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'home',
    start: home,
    operations: [
      {
        routes: [
          '/Customer/Profile',
          '/UpdateLoginDetails',
          '/Unit/Dashboard/Get',
          '/Banner/GetAll',
          '/ProjectPost/GetAll',
        ],
        act: pullDown,
        leave: viaFeeds,
        keptWhenUnreachable: true,
        failed: [
          'Your units could not be updated. Pull down to try again.',
          'Latest updates could not be loaded. Pull down to try again.',
        ],
      },
      {
        routes: ['/CreateInterest'],
        readsSuccess: true,
        failed: ['Your interest could not be sent. Please try again.'],
        retry: 'none',
        prepare: async (page) => {
          const banner = seedData.banners[0]!;
          await page
            .getByRole('region', { name: 'Recommendation' })
            .getByRole('button', { name: banner.Title })
            .tap();
          await expect(page.getByText(banner.Remark)).toBeVisible();
        },
        act: (page) => page.getByRole('button', { name: 'Interested' }).tap(),
      },
    ],
  },
  {
    name: 'unit overview',
    start: home,
    operations: [
      {
        routes: ['/Unit/GetProfile'],
        readsSuccess: true,
        failed: ['The figures of this unit could not be loaded. Pull down to try again.'],
        keptWhenUnreachable: true,
        act: async (page) => {
          await unitCard(page).tap();
          await page.waitForURL('**/tabs/home/unit-details/*');
        },
        back: (page) => backTo(page, '/tabs/home'),
        leave: (page) => backTo(page, '/tabs/home'),
      },
    ],
  },
  {
    name: 'customer documents',
    start: overview,
    operations: [
      {
        routes: ['/Unit/Detail/Get', '/GetCustomerImage'],
        readsSuccess: true,
        act: (page) => page.getByRole('button', { name: /Customer\s+Documents/ }).tap(),
        back: async (page) => {
          const modal = page.locator('velmora-customers-kyc');
          await modal.getByRole('button', { name: 'Back' }).tap();
          await expect(modal).not.toBeAttached();
        },
      },
    ],
  },
  {
    name: 'booking and the KYC editor',
    start: overview,
    operations: [
      {
        routes: ['/Unit/Detail/Get'],
        readsSuccess: true,
        failed: ['The booking details could not be loaded. Pull down to try again.'],
        keptWhenUnreachable: true,
        act: BOOKING_TAB,
        back: backToOverview,
        leave: backToOverview,
      },
      {
        routes: ['/UnitCustomer/Get', '/CompanyKycDocType/GetAll'],
        prepare: async (page) => {
          await BOOKING_TAB(page);
          await expect(
            page.getByText('Personal Details', { exact: true }).filter({ visible: true }),
          ).toBeVisible();
        },
        act: openKycEditor,
        back: async (page) => {
          await closeKycEditor(page);
          await backToOverview(page);
        },
      },
      {
        routes: ['/Documents/Upload'],
        readsSuccess: true,
        failed: ['Upload failed. Please try again.'],
        retry: 'none',
        prepare: async (page) => {
          await BOOKING_TAB(page);
          await openKycEditor(page);
          await kycEditor(page).getByRole('button', { name: 'Next' }).tap();
          await expect(
            kycEditor(page)
              .getByRole('button', { name: /^Photograph / })
              .first(),
          ).toBeVisible();
        },
        act: async (page) => {
          const chooser = page.waitForEvent('filechooser');
          await kycEditor(page)
            .getByRole('button', { name: /^Photograph / })
            .first()
            .tap();
          await (await chooser).setFiles(PHOTO);
        },
        back: async (page) => {
          await closeKycEditor(page);
          await backToOverview(page);
        },
      },
      {
        routes: ['/UnitCustomer/Update'],
        readsSuccess: true,
        prepare: async (page) => {
          await BOOKING_TAB(page);
          await openKycEditor(page);
          await page.waitForFunction(
            () =>
              (
                document.querySelector(
                  'ion-modal velmora-kyc-document input[type="email"]',
                ) as HTMLInputElement | null
              )?.value !== '',
          );
          await kycEditorBox('Address')(page).fill('Flat 4, Lake Road');
          await kycEditor(page).getByRole('button', { name: 'Next' }).tap();
        },
        act: (page) => kycEditor(page).getByRole('button', { name: 'Submit' }).tap(),
        kept: async (page) => {
          await kycEditor(page).getByRole('button', { name: 'Back', exact: true }).tap();
          expect(await kycEditorBox('Address')(page).inputValue()).toBe('Flat 4, Lake Road');
        },
        back: async (page) => {
          await closeKycEditor(page);
          await backToOverview(page);
        },
      },
    ],
  },
  {
    name: 'payment timeline',
    start: overview,
    operations: [
      {
        routes: ['/GetAccountLedgerByCustomer'],
        notAfterFailure: ['No Data'],
        failed: ['The timeline could not be loaded. Pull down to try again.'],
        keptWhenUnreachable: true,
        act: TIMELINE_TAB,
        back: backToOverview,
        leave: backToOverview,
      },
    ],
  },
  {
    name: 'receipts',
    start: overview,
    operations: [
      {
        routes: ['/Payment/GetReceipt'],
        notAfterFailure: ['Total Amount: ₹ 0'],
        failed: ['The receipts could not be loaded. Pull down to try again.'],
        keptWhenUnreachable: true,
        readsSuccess: true,
        act: RECEIPTS_TAB,
        back: backToOverview,
        leave: backToOverview,
      },
      {
        routes: ['/BindJsonVariable/ProjectTemplate'],
        readsSuccess: true,
        prepare: inTab(RECEIPTS_TAB, (page) =>
          page.locator('velmora-receipts').getByText(unit.receipts.at(-1)!.ReceiptNumber, {
            exact: true,
          }),
        ),
        act: (page) =>
          page
            .locator('velmora-receipts')
            .getByText(unit.receipts.at(-1)!.ReceiptNumber, { exact: true })
            .tap(),
        back: async (page) => {
          await closeViewer(page);
          await backToOverview(page);
        },
      },
    ],
  },
  {
    name: 'demands',
    start: overview,
    operations: [
      {
        routes: ['/GetPendingDemandAmountByUnitId', '/Unit/GetDemandByUnitId'],
        readsSuccess: true,
        failed: ['The demands could not be loaded. Pull down to try again.'],
        keptWhenUnreachable: true,
        act: DEMANDS_TAB,
        back: backToOverview,
        leave: backToOverview,
      },
      {
        routes: ['/BindJsonVariable/ProjectTemplate'],
        readsSuccess: true,
        prepare: inTab(DEMANDS_TAB, (page) =>
          page.locator('velmora-transactions').getByRole('listitem').first(),
        ),
        act: (page) => page.locator('velmora-transactions').getByRole('listitem').first().tap(),
        back: async (page) => {
          await closeViewer(page);
          await backToOverview(page);
        },
      },
    ],
  },
  {
    name: 'property documents',
    start: overview,
    operations: [
      {
        routes: ['/GetCustomerProfileDocumentDetails'],
        notAfterFailure: ['No Documents'],
        failed: ['The documents could not be loaded. Pull down to try again.'],
        keptWhenUnreachable: true,
        readsSuccess: true,
        act: FILES_TAB,
        back: backToOverview,
        leave: backToOverview,
      },
      ...(
        [
          ['/BindJsonVariable/ProjectTemplate', seed.documents.json],
          ['/BindHtmlVariable/ProjectTemplate', seed.documents.html],
        ] as const
      ).map(([route, id]): Operation => {
        const name = unit.documents.find((d) => d.Id === id)!.Name;
        const button = (page: Page) =>
          page.locator('velmora-documents').getByRole('button', { name: `Download ${name}` });
        return {
          routes: [route],
          readsSuccess: true,
          prepare: inTab(FILES_TAB, button),
          act: (page) => button(page).tap(),
          back: async (page) => {
            await closeViewer(page);
            await backToOverview(page);
          },
        };
      }),
    ],
  },
  {
    name: 'project feed and comments',
    start: openFeed,
    operations: [
      { routes: ['/ProjectPost/GetAll'], act: pullDown },
      {
        routes: ['/ProjectPost/GetAll'],
        failed: ['More updates could not be loaded.'],
        retry: 'button',
        act: scrollToNextPage,
        // A page that was no list ends the list; a pull starts it again from the first page.
        back: async (page) => {
          await page
            .locator('velmora-feeds')
            .evaluate((el) =>
              (el.querySelector('ion-content') as ScrollableContent | null)?.scrollToTop(0),
            );
          await pullDown(page);
          await expect(feedPosts(page).first()).toBeVisible();
          await expectNothingBusy(page, 'the feed again');
        },
      },
      {
        routes: ['/ProjectPostLike/Create'],
        failed: ['Your like could not be saved. Please try again.'],
        retry: 'none',
        act: (page) => feedPosts(page).first().getByRole('button', { name: 'Like' }).tap(),
        back: toastsGone,
      },
      {
        routes: ['/ProjectPostComment/Create'],
        readsSuccess: true,
        failed: ['Your comment could not be sent. Please try again.'],
        retry: 'none',
        prepare: async (page) => {
          await feedPosts(page).first().getByRole('button', { name: 'Comments' }).tap();
          await page
            .locator('ion-modal')
            .getByRole('textbox', { name: 'Add a comment...' })
            .fill('When is the next slab?');
        },
        act: (page) => page.locator('ion-modal').getByRole('button', { name: 'Send' }).tap(),
        back: toastsGone,
      },
    ],
  },
  {
    name: 'refer a friend',
    start: (page) => signInHome(page),
    operations: [
      {
        routes: ['/CustomerReference/GetAll', '/Project/GetDDL'],
        failed: ['Your referrals could not be loaded.'],
        keptWhenUnreachable: true,
        retry: 'button',
        act: openReferrals,
        back: (page) => backTo(page, '/tabs/home'),
        leave: (page) => backTo(page, '/tabs/home'),
      },
      {
        routes: ['/CustomerReference/Create'],
        readsSuccess: true,
        typedKeptWhenRefused: true,
        failed: ['Your referral could not be sent. Please try again.'],
        retry: 'none',
        prepare: async (page) => {
          await openReferrals(page);
          await expectNothingBusy(page, 'the referrals');
          await page.getByRole('button', { name: 'Refer A friend' }).tap();
          const form = page.locator('ion-modal');
          await form.locator('ion-select').tap();
          await page
            .locator('ion-popover')
            .getByRole('radio', { name: 'Crestmoor', exact: true })
            .tap();
          await expect(page.locator('ion-popover')).not.toBeAttached();
        },
        typed: [
          { field: (page) => field(page, 'Please Enter Name'), value: 'Meera Iyer' },
          { field: (page) => field(page, 'Please Enter Email'), value: 'meera.iyer@example.in' },
          { field: (page) => field(page, 'Please Enter Phone Number'), value: '9820012345' },
        ],
        act: (page) => page.locator('ion-modal').getByRole('button', { name: 'Continue' }).tap(),
        back: async (page) => {
          const form = page.locator('ion-modal');
          // The form is a sheet kept in the page; a refused send has closed it already.
          if (await form.getByRole('button', { name: 'Close' }).isVisible()) {
            await form.getByRole('button', { name: 'Close' }).tap();
            await expect(form).not.toBeVisible();
          }
          await backTo(page, '/tabs/home');
        },
      },
    ],
  },
  {
    name: 'notifications',
    start: (page) => signInHome(page),
    operations: [
      {
        routes: ['/GetNotifications'],
        failed: ['Your notifications could not be loaded.'],
        keptWhenUnreachable: true,
        retry: 'button',
        act: async (page) => {
          await page.getByRole('button', { name: 'Notifications' }).tap();
          await page.waitForURL('**/notifications');
        },
        back: (page) => backTo(page, '/tabs/home'),
        leave: (page) => backTo(page, '/tabs/home'),
      },
    ],
  },
  {
    name: 'profile',
    // The profile loads once, when its tab is first created.
    freshEachCase: true,
    start: (page) => signInHome(page),
    operations: [{ routes: ['/Customer/Profile'], act: openProfile, retry: 'none' }],
  },
  {
    name: 'profile photo',
    start: async (page) => {
      await signInHome(page);
      await openProfile(page);
    },
    operations: ['/Documents/Upload', '/Customer/ProfilePhotoUpdate'].map((route): Operation => ({
      routes: [route],
      readsSuccess: true,
      failed: ['The photo could not be uploaded. Please try again.'],
      retry: 'none',
      act: async (page) => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Change photo' }).tap();
        await (await chooser).setFiles(PHOTO);
      },
      back: toastsGone,
    })),
  },
];

/** Requests on a route the back office has spoiled so far. */
async function spoiled(stack: Stack, route: string): Promise<number> {
  return (await requestsTo(stack, route)).filter((r) => r.fault !== undefined).length;
}

/** Waits until the back office has spoiled more requests on each route than before. */
async function faultsServed(stack: Stack, before: Map<string, number>): Promise<void> {
  // As long as any wait on the screen: the requests follow a tap and a screen's start.
  await expect
    .poll(
      async () => {
        const waiting: string[] = [];
        for (const [route, count] of before) {
          if ((await spoiled(stack, route)) <= count) {
            waiting.push(route);
          }
        }
        return waiting;
      },
      { intervals: [100], message: 'routes the screen never asked', timeout: 20_000 },
    )
    .toStrictEqual([]);
}

/**
 * Starts watching the page's own requests on the routes; the function it returns waits until each
 * route's request has ended in the page, answered or lost. The back office having served a fault
 * is not yet the page having it: on a loaded machine the indicator can still be arriving then.
 */
function endedInPage(page: Page, routes: string[]): { ended(): Promise<void>; stop(): void } {
  const waiting = new Set(routes);
  const seen = (request: Request): void => {
    const path = new URL(request.url()).pathname;
    for (const route of waiting) {
      if (path.includes(route)) {
        waiting.delete(route);
      }
    }
  };
  const stop = (): void => {
    page.off('requestfinished', seen);
    page.off('requestfailed', seen);
  };
  page.on('requestfinished', seen);
  page.on('requestfailed', seen);
  return {
    async ended() {
      await expect
        .poll(() => [...waiting], {
          intervals: [100],
          message: 'requests the page never ended',
          timeout: 20_000,
        })
        .toStrictEqual([]);
    },
    stop,
  };
}

/** Waits until every request on the routes has had its (late) answer. */
async function allAnswered(stack: Stack, routes: string[]): Promise<void> {
  // The slowest fault holds its answer back 15 s; the rest is the wait of a loaded machine.
  await expect
    .poll(
      async () => {
        const waiting: string[] = [];
        for (const route of routes) {
          const held = (await requestsTo(stack, route)).some(
            (r) => r.status === undefined && r.fault?.includes('delayMs') === true,
          );
          if (held) {
            waiting.push(route);
          }
        }
        return waiting;
      },
      { message: 'routes never answered', timeout: 30_000, intervals: [200] },
    )
    .toStrictEqual([]);
}

/** Uncaught errors: the page's own, and those Angular caught and printed. */
const uncaught = (lines: string[]) =>
  lines.filter((l) => l.startsWith('pageerror:') || l.startsWith('error: ERROR'));

interface Case {
  op: Operation;
  fault: FaultCase;
  /** The routes the fault is put on. */
  routes: string[];
}

/** Each operation under each fault; Success false only where the screen reads it. */
function casesOf(screen: Screen): Case[] {
  return screen.operations.flatMap((op) =>
    FAULTS.filter((f) => f.name !== 'Success false' || op.readsSuccess).flatMap((fault) =>
      fault.kind === 'refused'
        ? op.routes.map((route) => ({ op, fault, routes: [route] }))
        : [{ op, fault, routes: op.routes }],
    ),
  );
}

async function runCase(stack: Stack, page: Page, screen: Screen, c: Case): Promise<void> {
  const { op } = c;
  const linesBefore = consoleLines(page).length;
  await op.prepare?.(page);
  for (const typed of op.typed ?? []) {
    await typed.field(page).fill(typed.value);
  }
  const before = new Map<string, number>();
  for (const route of c.routes) {
    before.set(route, await spoiled(stack, route));
    await setFault(stack, route, c.fault.fault);
  }
  const inPage = endedInPage(page, c.routes);
  await op.act(page);
  await faultsServed(stack, before);
  const kind: Kind = c.fault.kind === 'refused' && op.public ? 'failed' : c.fault.kind;
  const showsKept = kind === 'failed' && c.fault.fault.drop === true && op.keptWhenUnreachable;

  if (kind === 'refused') {
    await expect(field(page, EMAIL_PLACEHOLDER)).toBeVisible();
    expect(pathOf(page)).toBe('/login');
    await expect
      .poll(() => overlaysOnScreen(page), {
        intervals: [100],
        message: 'overlays left after the sign-out',
        timeout: 5000,
      })
      .toStrictEqual([]);
    expect(await storedValues(page), 'the store still holds a record').toStrictEqual([]);
    await expectNothingBusy(page, 'after the sign-out');
  } else if (kind === 'slow') {
    if (op.leave) {
      await op.leave(page);
      await expectNothingBusy(page, 'after leaving the screen');
    } else {
      await allAnswered(stack, c.routes);
      await op.landing?.(page);
      await expectNothingBusy(page, 'after the slow answer');
    }
  } else {
    // Busy signs are judged from the moment the page has the answer, and an indicator still
    // being made counts: only one that shows after that is one that came back.
    await inPage.ended();
    await expectNoLoader(page);
    await expectNothingBusy(page, 'after the failure');
    if (showsKept) {
      await expect(page.getByText(AS_OF).filter({ visible: true }).first()).toBeVisible({
        timeout: 5000,
      });
      for (const line of op.failed ?? []) {
        const shown = page.getByText(line, { exact: true }).filter({ visible: true });
        expect(await shown.count(), `says "${line}" over the kept content`).toBe(0);
      }
    } else if (kind === 'failed') {
      for (const text of op.notAfterFailure ?? []) {
        const shown = page.getByText(text, { exact: true }).filter({ visible: true });
        expect(await shown.count(), `shows "${text}" for a failed request`).toBe(0);
      }
      for (const line of op.failed ?? []) {
        await expect(
          page.getByText(line, { exact: true }).filter({ visible: true }).first(),
        ).toBeVisible({ timeout: 5000 });
      }
    }
    if (kind === 'failed' || (c.fault.fault.successFalse && op.typedKeptWhenRefused)) {
      for (const typed of op.typed ?? []) {
        expect(await typed.field(page).inputValue(), 'typed text lost').toBe(typed.value);
      }
      await op.kept?.(page);
    }
  }
  inPage.stop();
  expect(uncaught(consoleLines(page).slice(linesBefore)), 'uncaught errors').toStrictEqual([]);
  expect(contentPolicyViolations(page.context()), 'refused by the page policy').toStrictEqual([]);
  await clearFaults(stack);

  const retry = op.retry ?? 'pull';
  if (showsKept) {
    // Kept content says to pull down; the pull brings the answer, and the line goes.
    await pullDown(page);
    await expect(page.getByText(AS_OF).filter({ visible: true }).first()).not.toBeVisible({
      timeout: 10_000,
    });
    await expectNothingBusy(page, 'after the retry');
  } else if (kind === 'failed' && op.failed && retry !== 'none') {
    // As the screen offers: a pull or its button brings the answer, and the line goes.
    if (retry === 'pull') {
      await pullDown(page);
    } else {
      await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).first().tap();
    }
    for (const line of op.failed) {
      await expect(
        page.getByText(line, { exact: true }).filter({ visible: true }).first(),
      ).not.toBeVisible({ timeout: 10_000 });
    }
    await expectNothingBusy(page, 'after the retry');
  }

  if (kind === 'refused') {
    await screen.start(page);
  } else if (kind !== 'slow' || !op.leave) {
    await op.back?.(page);
  }
}

/** The first line of a failure, what was found and what was waited for, as one line. */
function oneLine(error: unknown): string {
  if (!(error instanceof Error)) {
    return String(error);
  }
  const text = error.message.replace(/\u001b\[[0-9;]*m/g, '');
  return [text.split('\n')[0], /^Received.*$/m.exec(text)?.[0], text.match(/waiting for (.*)/)?.[1]]
    .filter(Boolean)
    .join(' ');
}

/**
 * How many lanes of a screen run at once: E2E_CONCURRENCY, else two. A lane's cases mostly wait
 * out the app's own time-outs and delays, so two at once take little more than one.
 */
const LANES = Math.max(1, Number(process.env['E2E_CONCURRENCY']) || 2);

/**
 * Whole operations to each lane (single cases where each starts on a page of its own), the
 * emptiest lane first; each lane keeps the screen's order.
 */
function lanesOf(screen: Screen, cases: Case[]): Case[][] {
  const byOperation = new Map<Operation | Case, Case[]>();
  for (const c of cases) {
    const key = screen.freshEachCase ? c : c.op;
    byOperation.set(key, [...(byOperation.get(key) ?? []), c]);
  }
  const lanes: Case[][] = Array.from({ length: Math.min(LANES, byOperation.size) }, () => []);
  for (const group of [...byOperation.values()].sort((a, b) => b.length - a.length)) {
    lanes
      .reduce((emptiest, lane) => (lane.length < emptiest.length ? lane : emptiest))
      .push(...group);
  }
  return lanes.map((lane) => lane.sort((a, b) => cases.indexOf(a) - cases.indexOf(b)));
}

test.describe('fault matrix', () => {
  for (const screen of SCREENS) {
    // Every case of a screen, failing ones each waiting out their time-outs, on one page a lane.
    test(`${screen.name}: every operation under every fault`, async ({ newPhone, stack }) => {
      test.setTimeout(900_000);
      const failures: string[] = [];
      const cases = casesOf(screen);
      const lanes = lanesOf(screen, cases);
      // The first lane on the test's own back office, every other on one started for it.
      const stacks: Stack[] = [stack];
      try {
        for (let i = 1; i < lanes.length; i++) {
          stacks.push(await inFrontOf(await startBackoffice(), appServerFor));
        }
        // Every lane to its end before the back offices close, even when one lane breaks off.
        const ended = await Promise.allSettled(
          lanes.map(async (laneCases, lane) => {
            const laneStack = stacks[lane]!;
            let context: BrowserContext | null = null;
            const fresh = async (): Promise<Page> => {
              await context?.close();
              await clearFaults(laneStack);
              context = await newPhone(laneStack.appUrl);
              const page = await context.newPage();
              captureConsole(page);
              await screen.start(page);
              return page;
            };
            let page = await fresh();
            for (const [i, c] of laneCases.entries()) {
              if (i > 0 && screen.freshEachCase) {
                page = await fresh();
              }
              const name = `${c.routes.join(' + ')} × ${c.fault.name}`;
              try {
                await test.step(name, () => runCase(laneStack, page, screen, c));
              } catch (error) {
                failures.push(`${name}: ${oneLine(error)}`);
                page = await fresh();
              }
            }
          }),
        );
        for (const lane of ended) {
          if (lane.status === 'rejected') {
            throw lane.reason;
          }
        }
      } finally {
        for (const extra of stacks.slice(1)) {
          await extra.close();
        }
      }
      test.info().annotations.push({
        type: 'cases',
        description: `${cases.length} (operation × fault) tried, in ${lanes.length} lane(s)`,
      });
      expect(failures, `${failures.length} of ${cases.length} cases failed`).toStrictEqual([]);
    });
  }
});
