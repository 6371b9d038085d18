import type { Page } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import {
  consoleLines,
  loaderOnScreen,
  nextAnswer,
  openUnitTab,
  requestsTo,
  setFault,
  type Fault,
} from './helpers';
import { expect, expectNoLoader, test } from './helpers/test';

const TIME_ZONE = 'Asia/Kolkata';
const editable = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

const screen = (page: Page) => page.locator('velmora-payment-time-line');
const rows = (page: Page) => screen(page).getByRole('listitem');
const loader = loaderOnScreen;

const openTimeline = (page: Page) =>
  openUnitTab(page, editable.UnitName, /Payment\s+Timeline/, 'paymentTimeLine');

const linesOf = (text: string) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');

test.describe('payment timeline', () => {
  // The dates are read in the customers' own zone.
  test.use({ timezoneId: TIME_ZONE });

  test('rows in back-office order, bare opening balance, local dates, kind labels in their colours', async ({
    page,
  }) => {
    const answer = nextAnswer<{ Data: { Transaction: string; DateInLong: number }[] }>(
      page,
      (url) => url.pathname.includes('/GetAccountLedgerByCustomer'),
    );
    await openTimeline(page);
    const data: { Transaction: string; DateInLong: number }[] = (await answer).Data;
    await expectNoLoader(page);
    expect(data.map((d) => d.Transaction)).toStrictEqual(editable.ledger.map((l) => l.Transaction));

    const shown = (await rows(page).allInnerTexts()).map(linesOf);
    // Day, month, year, amount … kind; the opening balance is a bare stretch of line.
    const expected = [
      [],
      ['05', 'Mar', '2025', '₹ 13.13 Lac', 'Demand'],
      ['10', 'Mar', '2025', '₹ 12.50 Lac', 'Payment'],
      ['01', 'Jun', '2025', '₹ 19.69 Lac', 'Demand'],
      ['18', 'Jun', '2025', '₹ 18.75 Lac', 'Payment'],
      ['20', 'Aug', '2025', '₹ 13.13 Lac', 'Demand'],
      ['02', 'Sep', '2025', '₹ 12.69 Lac', 'Payment'],
      ['20', 'Dec', '2025', '₹ 1.18 Lac', 'Other Charges'],
      ['30', 'Dec', '2025', '₹ 1.00 Lac', 'Payment'],
      ['31', 'Jan', '2026', '₹ 15,000', 'Interest'],
      ['14', 'Feb', '2026', '₹ 15,000', 'Credit Note'],
      ['20', 'May', '2026', '₹ 2.18 Lac', 'Payment'],
      ['28', 'Nov', '2026', '₹ 13.13 Lac', 'Demand'],
    ];
    expect(
      shown.map((lines) => (lines.length === 0 ? [] : [...lines.slice(0, 4), lines.at(-1)])),
    ).toStrictEqual(expected);

    const byType = (type: string) =>
      shown[editable.ledger.findIndex((l) => l.PaymentType === type)] ?? [];
    expect(byType('ONLINE TRANSFER').slice(4, 6)).toStrictEqual([
      'Online Transfer',
      'Net Banking Ref 524511987311',
    ]);
    expect(byType('rtgs').slice(4, 6)).toStrictEqual(['Rtgs', 'Utr Nbrkr52025061800412']);

    const colour = (text: string) =>
      screen(page)
        .getByText(text, { exact: true })
        .first()
        .evaluate((el) => {
          const style = getComputedStyle(el);
          return [style.color, style.borderTopColor];
        });
    expect(await colour('Demand')).toStrictEqual(['rgb(200, 50, 60)', 'rgb(200, 50, 60)']);
    expect(await colour('Payment')).toStrictEqual(['rgb(24, 121, 74)', 'rgb(24, 121, 74)']);
    expect(await colour('Credit Note')).toStrictEqual(['rgb(14, 107, 115)', 'rgb(14, 107, 115)']);
    expect(await screen(page).getByText('No Data').count()).toBe(0);
  });

  test('a kind label never breaks inside a word, from 320 px up', async ({ page }) => {
    await openTimeline(page);
    await expectNoLoader(page);
    await expect(screen(page).getByText('Payment', { exact: true }).first()).toBeVisible();
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 844 });
      // A word drawn on more than one line box has been broken inside.
      const broken = await screen(page)
        .getByText(/^(Demand|Payment|Credit Note)$/)
        .evaluateAll((labels) =>
          labels.flatMap((label) => {
            const text = label.firstChild;
            if (!text || text.nodeType !== Node.TEXT_NODE) {
              return [];
            }
            const words = [...(text.textContent ?? '').matchAll(/\S+/g)];
            return words
              .filter((word) => {
                const range = document.createRange();
                range.setStart(text, word.index);
                range.setEnd(text, word.index + word[0].length);
                const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
                return tops.size > 1;
              })
              .map((word) => word[0]);
          }),
        );
      expect(broken.length === 0, `at ${width} px: ${broken.join(', ')}`).toBeTruthy();
    }
  });

  test('leaving the tab and coming back asks again; the old rows stay until the answer', async ({
    page,
    stack,
  }) => {
    await openTimeline(page);
    await expectNoLoader(page);
    const before = await rows(page).allInnerTexts();
    expect(before.length).toBe(editable.ledger.length);

    await page.getByRole('tab', { name: 'Booking' }).tap();
    await page.waitForURL('**/details-tab/booking-details');
    await expectNoLoader(page);
    await setFault(stack, '/GetAccountLedgerByCustomer', { delayMs: 2500 });
    await page.getByRole('tab', { name: 'Timeline' }).tap();
    await page.waitForURL('**/details-tab/paymentTimeLine');

    await expect(loader(page).first()).toBeVisible();
    expect((await requestsTo(stack, '/GetAccountLedgerByCustomer')).length).toBe(2);
    // The indicator hides the screen from the accessibility tree, not from sight.
    const behindLoader = screen(page).getByRole('listitem', { includeHidden: true });
    expect(
      await behindLoader.allInnerTexts(),
      'old rows shown while the answer is awaited',
    ).toStrictEqual(before);
    await expectNoLoader(page);
    expect(await rows(page).allInnerTexts()).toStrictEqual(before);
  });

  // Sticky: Chromium itself retries a GET whose connection closes unanswered.
  const failures: [string, Fault][] = [
    ['a 500 answer', { status: 500, sticky: true }],
    ['no answer', { drop: true, sticky: true }],
  ];
  for (const [what, fault] of failures) {
    test(`${what}: a retry line, no "No Data", no indicator left`, async ({ page, stack }) => {
      await setFault(stack, '/GetAccountLedgerByCustomer', fault);
      await openTimeline(page);
      await expect(
        screen(page).getByText('The timeline could not be loaded. Pull down to try again.', {
          exact: true,
        }),
      ).toBeVisible();
      await expectNoLoader(page);
      expect(await screen(page).getByText('No Data').count()).toBe(0);
      expect(await rows(page).count()).toBe(0);
      expect(consoleLines(page).filter((l) => l.startsWith('pageerror'))).toStrictEqual([]);
    });
  }

  test('Success false without a list: "No Data", no indicator left', async ({ page, stack }) => {
    await setFault(stack, '/GetAccountLedgerByCustomer', { successFalse: true, sticky: true });
    await openTimeline(page);
    await expect(screen(page).getByText('No Data', { exact: true })).toBeVisible();
    await expectNoLoader(page);
    expect(await rows(page).count()).toBe(0);
    expect(await screen(page).getByText('could not be loaded').count()).toBe(0);
  });
});
