/*
 * Checks the payment timeline of one seeded unit in the browser: what its rows show, how labels
 * wrap on narrow screens, and what appears while an answer is late, failed or without a list. The
 * seed's ledger gives the expected order and number of rows. The tests share one stack but get
 * their page from `withPage`, open the tab with `openTimeline`, and wait for `noLoaderLeft` before
 * reading rows, because reads such as `allInnerTexts` do not wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seed, seedData } from '../backoffice/src/seed';
import {
  consoleLines,
  loaderOnScreen,
  noLoaderLeft,
  nextAnswer,
  openUnitTab,
  requestsTo,
  setFault,
  useStack,
  withPage,
  type Fault,
} from './helpers';

const stack = useStack();
/**
 * A ledger date is a moment in time, so the day shown depends on the zone. Midnight on 5 March in
 * India, for example, is still 18:30 on 4 March in UTC.
 */
const TIME_ZONE = 'Asia/Kolkata';
const editable = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

const screen = (page: Page) => page.locator('velmora-payment-time-line');
const rows = (page: Page) => screen(page).getByRole('listitem');
const loader = loaderOnScreen;

/**
 * The pattern accepts any white space between the two words, a line break included.
 */
const openTimeline = (page: Page) =>
  openUnitTab(page, editable.UnitName, /Payment\s+Timeline/, 'paymentTimeLine');

/**
 * Blank lines are dropped, so a row without text becomes an empty list. That is what the opening
 * balance is expected to be.
 */
const linesOf = (text: string) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');

describe('payment timeline', () => {
  test('rows in back-office order, bare opening balance, local dates, kind labels in their colours', (t) =>
    withPage(
      t,
      stack,
      async (page) => {
        // Starts listening before the tab is opened, or the answer could go by unseen.
        const answer = nextAnswer<{ Data: { Transaction: string; DateInLong: number }[] }>(
          page,
          (url) => url.pathname.includes('/GetAccountLedgerByCustomer'),
        );
        await openTimeline(page);
        const data: { Transaction: string; DateInLong: number }[] = (await answer).Data;
        await noLoaderLeft(page);
        // Compares the answer itself with the seed first, so a wrong order from the back office is
        // not mistaken for a drawing error.
        assert.deepEqual(
          data.map((d) => d.Transaction),
          editable.ledger.map((l) => l.Transaction),
        );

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
        // Keeps day, month, year and amount plus the last line, the kind, and leaves out the
        // payment details between them. Empty rows are handled apart, since `at(-1)` would put an
        // `undefined` into them.
        assert.deepEqual(
          shown.map((lines) => (lines.length === 0 ? [] : [...lines.slice(0, 4), lines.at(-1)])),
          expected,
        );

        // A position in the ledger is also the position on screen, which holds because order and
        // count were checked above. An unknown type gives an empty list.
        const byType = (type: string) =>
          shown[editable.ledger.findIndex((l) => l.PaymentType === type)] ?? [];
        assert.deepEqual(byType('ONLINE TRANSFER').slice(4, 6), [
          'Online Transfer',
          'Net Banking Ref 524511987311',
        ]);
        assert.deepEqual(byType('rtgs').slice(4, 6), ['Rtgs', 'Utr Nbrkr52025061800412']);

        // Computed colours come back in `rgb(…)` form, so text and border can be compared as
        // strings.
        const colour = (text: string) =>
          screen(page)
            .getByText(text, { exact: true })
            .first()
            .evaluate((el) => {
              const style = getComputedStyle(el);
              return [style.color, style.borderTopColor];
            });
        assert.deepEqual(await colour('Demand'), ['rgb(200, 50, 60)', 'rgb(200, 50, 60)']);
        assert.deepEqual(await colour('Payment'), ['rgb(24, 121, 74)', 'rgb(24, 121, 74)']);
        assert.deepEqual(await colour('Credit Note'), ['rgb(14, 107, 115)', 'rgb(14, 107, 115)']);
        assert.equal(await screen(page).getByText('No Data').count(), 0);
      },
      { timezoneId: TIME_ZONE },
    ));

  test('a kind label never breaks inside a word, from 320 px up', (t) =>
    withPage(t, stack, async (page) => {
      await openTimeline(page);
      await noLoaderLeft(page);
      await screen(page).getByText('Payment', { exact: true }).first().waitFor();
      for (const width of [320, 360, 390]) {
        await page.setViewportSize({ width, height: 844 });
        // A word drawn on more than one line box has been broken inside.
        const broken = await screen(page)
          .getByText(/^(Demand|Payment|Credit Note)$/)
          .evaluateAll((labels) =>
            labels.flatMap((label) => {
              const text = label.firstChild;
              // The range offsets below count characters, which is true only inside a text node.
              if (!text || text.nodeType !== Node.TEXT_NODE) {
                return [];
              }
              // Words are measured one by one, so "Credit Note" may wrap at its space: "Credit"
              // covers offsets 0 to 6 and "Note" 7 to 11.
              const words = [...(text.textContent ?? '').matchAll(/\S+/g)];
              return words
                .filter((word) => {
                  const range = document.createRange();
                  range.setStart(text, word.index);
                  range.setEnd(text, word.index + word[0].length);
                  // A word on one line has a single top edge, while one split in two has two.
                  // Rounding ignores differences of a fraction of a pixel.
                  const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
                  return tops.size > 1;
                })
                .map((word) => word[0]);
            }),
          );
        assert.ok(broken.length === 0, `at ${width} px: ${broken.join(', ')}`);
      }
    }));

  test('leaving the tab and coming back asks again; the old rows stay until the answer', (t) =>
    withPage(t, stack, async (page) => {
      await openTimeline(page);
      await noLoaderLeft(page);
      const before = await rows(page).allInnerTexts();
      // Makes sure there are rows to compare; two empty lists would be equal as well.
      assert.equal(before.length, editable.ledger.length);

      await page.getByRole('tab', { name: 'Booking' }).tap();
      await page.waitForURL('**/details-tab/booking-details');
      await noLoaderLeft(page);
      // Planted after the first load, so it slows only the second request. The 2.5 seconds leave
      // time to look at the old rows while the indicator is up.
      await setFault(stack, '/GetAccountLedgerByCustomer', { delayMs: 2500 });
      await page.getByRole('tab', { name: 'Timeline' }).tap();
      await page.waitForURL('**/details-tab/paymentTimeLine');

      await loader(page).first().waitFor();
      // One request from the first opening and one from the return; a screen that merely reused
      // its rows would leave the count at 1.
      assert.equal((await requestsTo(stack, '/GetAccountLedgerByCustomer')).length, 2);
      // The indicator hides the screen from the accessibility tree, not from sight.
      const behindLoader = screen(page).getByRole('listitem', { includeHidden: true });
      assert.deepEqual(
        await behindLoader.allInnerTexts(),
        before,
        'old rows shown while the answer is awaited',
      );
      await noLoaderLeft(page);
      assert.deepEqual(await rows(page).allInnerTexts(), before);
    }));

  // Sticky: Chromium itself retries a GET whose connection closes unanswered.
  const failures: [string, Fault][] = [
    ['a 500 answer', { status: 500, sticky: true }],
    ['no answer', { drop: true, sticky: true }],
  ];
  for (const [what, fault] of failures) {
    test(`${what}: a retry line, no "No Data", no indicator left`, (t) =>
      withPage(t, stack, async (page) => {
        await setFault(stack, '/GetAccountLedgerByCustomer', fault);
        await openTimeline(page);
        await screen(page)
          .getByText('The timeline could not be loaded. Pull down to try again.', { exact: true })
          .waitFor();
        await noLoaderLeft(page);
        // A failed load must not look like an empty ledger, so the two messages exclude each other
        // here and in the test below.
        assert.equal(await screen(page).getByText('No Data').count(), 0);
        assert.equal(await rows(page).count(), 0);
        assert.deepEqual(
          consoleLines(page).filter((l) => l.startsWith('pageerror')),
          [],
        );
      }));
  }

  test('Success false without a list: "No Data", no indicator left', (t) =>
    withPage(t, stack, async (page) => {
      // The request is answered but brings no list, which has to read as an empty timeline and not
      // as a failure.
      await setFault(stack, '/GetAccountLedgerByCustomer', { successFalse: true, sticky: true });
      await openTimeline(page);
      await screen(page).getByText('No Data', { exact: true }).waitFor();
      await noLoaderLeft(page);
      assert.equal(await rows(page).count(), 0);
      assert.equal(await screen(page).getByText('could not be loaded').count(), 0);
    }));
});
