// Identifiers from the back office that carry path and query characters: whatever they hold,
// every request the app sends stays on one of the back office's own paths.
import type { Page } from '@playwright/test';
import { seed } from '../backoffice/src/seed';
import {
  BOOKING_TAB,
  DEMANDS_TAB,
  FILES_TAB,
  RECEIPTS_TAB,
  TIMELINE_TAB,
  backTo,
  consoleLines,
  pathOf,
  pullDown,
  requestsTo,
  setFault,
  signInHome,
} from './helpers';
import { expect, expectNothingBusy, test } from './helpers/test';

/**
 * Put into a path unencoded, each would change it: dots climb a level, also when written `%2e%2e`,
 * a question mark starts a query and a hash cuts the rest off. The others bring encoded slashes
 * and a space.
 */
const IDS = ['../7', '1?PageSize=1000', '1#top', '..%2F..%2Fadmin', '10 01', '%2e%2e'];

/** The back office's paths; an identifier may follow some of them as one plain segment. */
const PATHS = [
  '/Login',
  '/Customer/Profile',
  '/UpdateLoginDetails',
  '/Unit/Dashboard/Get',
  '/Banner/GetAll',
  '/ProjectPost/GetAll',
  '/Unit/GetProfile',
  '/Unit/Detail/Get',
  '/GetCustomerImage',
  '/GetAccountLedgerByCustomer',
  '/Payment/GetReceipt',
  '/GetPendingDemandAmountByUnitId',
  '/Unit/GetDemandByUnitId',
  '/GetCustomerProfileDocumentDetails',
  '/UnitCustomer/Get',
  '/CompanyKycDocType/GetAll',
  '/BindJsonVariable/ProjectTemplate',
  '/BindHtmlVariable/ProjectTemplate',
  '/CreateInterest',
  '/ProjectPostLike/Create',
  '/ProjectPostComment/Create',
  '/CustomerReference/GetAll',
  '/CustomerReference/Create',
  '/Project/GetDDL',
  '/GetNotifications',
  '/Customer/ProfilePhotoUpdate',
  '/Documents/Upload',
  '/UnitCustomer/Update',
  '/CustomerKYCDocument/Create',
  '/OTPVerification/SendForgetPasswordOTP',
  '/OTPVerification/VerifyForgetPasswordOTP',
  '/User/UpdatePassword',
];

/**
 * Why a request address leaves the back office's paths, or null when it stays on them. Once
 * every identifier is odd, the only one left to follow a path is the signed-in customer's own.
 */
function strayPath(url: string, customerId: number): string | null {
  // Parsing resolves dot segments first, so the path tested is the one really asked for.
  // `/api/Unit/GetProfile/../7` becomes `/api/Unit/7`, which matches none of the paths and is
  // reported.
  const { pathname, search } = new URL(url);
  // Pages, scripts and pictures of the app itself are not back-office requests.
  if (!pathname.startsWith('/api/')) {
    return null;
  }
  const path = pathname.slice('/api'.length);
  // A file may be one plain name, directly or under uploads, with at most one extension:
  // `/files/uploads/a1.jpg` passes, `/files/a/b.jpg` does not.
  if (path.startsWith('/files/')) {
    return /^\/files\/(uploads\/)?[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/.test(path)
      ? null
      : 'a file address that is not one plain name';
  }
  // The added slash stops a path from matching a longer name: `/Customer/ProfilePhotoUpdate` must
  // not count as `/Customer/Profile` with something after it.
  const known = PATHS.find((p) => path === p || path.startsWith(p + '/'));
  if (known === undefined) {
    return 'not a back-office path';
  }
  const rest = path.slice(known.length);
  // Even a correctly encoded odd identifier is reported here, so the app has to leave such a
  // request out altogether.
  if (rest !== '' && rest !== `/${customerId}`) {
    return `"${rest}" after ${known}`;
  }
  // The one query allowed is a single jsonData parameter; `?PageSize=1000` or a second parameter
  // is reported.
  return search === '' || /^\?jsonData=[^&#]*$/.test(search) ? null : `the query "${search}"`;
}

test.describe('identifiers in request paths', () => {
  for (const id of IDS) {
    test(`unit, buyer, document and push ids of ${JSON.stringify(id)} never change a request's path`, async ({
      page,
      stack,
    }) => {
      const sent: string[] = [];
      page.on('request', (r) => sent.push(r.url()));

      await signInHome(page);
      await setFault(stack, '/', { ids: id, sticky: true });
      // Marks where the odd identifiers begin. Requests before it belong to the sign-in, which
      // used ordinary identifiers, and are left out of the verdict.
      const fromHere = sent.length;
      await pullDown(page);
      // The cards now carry the odd identifiers.
      const answered = (route: string) =>
        expect
          .poll(async () => (await requestsTo(stack, route)).some((r) => r.fault !== undefined), {
            intervals: [100],
            message: `${route} was never asked again`,
            timeout: 20_000,
          })
          .toBe(true);
      // The sign-in already asked this route once, so the wait looks for an answer that carries
      // the fault. Tapping a card earlier could open a unit with its ordinary identifier.
      await answered('/Unit/Dashboard/Get');
      await expectNothingBusy(page, 'home');

      await page
        .getByRole('button', { name: /Balance Amount/ })
        .first()
        .tap();
      // The closing double star also matches slashes, so the wait holds whatever the last part of
      // the address contains.
      await page.waitForURL('**/tabs/home/unit-details/**');
      await expect(page.getByText('Current Balance')).toBeVisible();
      await expectNothingBusy(page, 'unit overview');
      const overviewPath = new URL(page.url()).pathname;

      await page.getByRole('button', { name: /Customer\s+Documents/ }).tap();
      const documents = page.locator('velmora-customers-kyc');
      await expect(documents).toBeVisible();
      await expectNothingBusy(page, 'customer documents');
      await documents.getByRole('button', { name: 'Back' }).tap();
      await expect(documents).not.toBeAttached();

      for (const [where, open] of [
        ['timeline', TIMELINE_TAB],
        ['receipts', RECEIPTS_TAB],
        ['demands', DEMANDS_TAB],
        ['files', FILES_TAB],
        ['booking', BOOKING_TAB],
      ] as const) {
        await open(page);
        await expectNothingBusy(page, where);
        // What an entry opens may be fetched by its identifier, so opening the tab alone would not
        // cover that request.
        await tapFirstEntry(page);
        await backTo(page, overviewPath);
      }

      // A tapped push notification carrying the same identifier as its TypeId.
      await page.waitForFunction(() => 'velmoraPush' in window);
      // The wait above matters because the optional call below would silently do nothing if the
      // object were absent, and the address would then be unchanged for the wrong reason.
      for (const SubType of ['PAYMENT', 'DEMAND', 'DOCUMENTS']) {
        await page.evaluate(
          (n) =>
            (window as unknown as { velmoraPush?: { open(n: unknown): void } }).velmoraPush?.open(
              n,
            ),
          {
            title: 'Update',
            body: 'Your unit',
            additionalData: { Type: 'UNIT', SubType, TypeId: id },
          },
        );
        await expectNothingBusy(page, `push ${SubType}`);
        // Such an identifier leads nowhere.
        expect(pathOf(page)).toBe(overviewPath);
      }

      // Each stray request is listed with its reason, so one failure shows them together.
      const stray = sent.slice(fromHere).flatMap((url) => {
        const why = strayPath(url, seed.demo.customerId);
        return why === null ? [] : [`${url}: ${why}`];
      });
      expect(stray).toStrictEqual([]);
      // Guards against an empty pass: with no dashboard request after the fault, the list of
      // strays would be empty too.
      expect(
        sent
          .slice(fromHere)
          .some((u) => new URL(u).pathname.startsWith('/api/Unit/Dashboard/Get/')),
        'the odd identifiers were loaded',
      ).toBeTruthy();
      expect(consoleLines(page).filter((l) => l.startsWith('pageerror:'))).toStrictEqual([]);
    });
  }
});

/** Taps what a tab lists first (a receipt, a demand, a document), when it lists anything. */
async function tapFirstEntry(page: Page): Promise<void> {
  // Limited to the content of these three screens, so tab bar and header buttons are not taken for
  // entries. Screens kept in the DOM but not shown are filtered out.
  const entry = page
    .locator(
      'velmora-receipts ion-content, velmora-transactions ion-content, velmora-documents ion-content',
    )
    .getByRole('button')
    .filter({ visible: true });
  // count() does not wait, so the caller must have let the screen settle first; an empty list is
  // simply left alone.
  if ((await entry.count()) > 0) {
    await entry.first().tap();
    await expectNothingBusy(page, 'after the tap');
    const viewer = page.locator('velmora-file-viewer');
    // An entry need not open the viewer. When it does, the viewer has to be closed and gone before
    // the caller goes back.
    if ((await viewer.count()) > 0) {
      await viewer.getByRole('button', { name: 'Close' }).tap();
      await expect(viewer).not.toBeAttached();
    }
  }
}
