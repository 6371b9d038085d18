/*
 * Checks the booking details screen against the seed that the back office serves: the values under
 * their labels, who is offered Edit, and what remains when the request fails. Each test opens the
 * screen from the unit's card, opens sections and reads their visible text, in which a value
 * stands on the line below its label. Much rests on that layout: an empty value shows as the next
 * label taking its place.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { seed, seedData } from '../backoffice/src/seed';
import {
  consoleLines,
  noLoaderLeft,
  nextAnswer,
  openSection as openSectionOf,
  openUnitTab,
  requestsTo,
  setFault,
  useStack,
  withPage,
  type Fault,
} from './helpers';

const stack = useStack();
/**
 * A date sent as milliseconds falls on a day only within a zone, so the test that compares dates
 * fixes the phone's zone.
 */
const TIME_ZONE = 'Asia/Kolkata';

/**
 * The two units differ in what the customer may do: this one offers Edit for an unverified buyer,
 * while `other` offers it for none.
 */
const editable = seedData.units.find((u) => u.UnitId === seed.units.editable)!;
const other = seedData.units.find((u) => u.UnitId === seed.units.other)!;

const screen = (page: Page) => page.locator('velmora-booking-details');
/**
 * hasText matches part of the text, so the heading has to occur in one accordion only.
 */
const section = (page: Page, heading: string) =>
  screen(page).locator('ion-accordion', { hasText: heading });

/** From sign-in, as a customer: the unit's card on Home, then "Booking Details" on its overview. */
const openBooking = (page: Page, unitName: string) =>
  openUnitTab(page, unitName, /Booking\s+Details/, 'booking-details');

/** Opens a section and reads it once it has opened and the one it closed has finished closing. */
async function openSection(page: Page, heading: string): Promise<string> {
  // The shared helper is imported under another name, because the function here adds the waiting
  // and reading to it.
  await openSectionOf(screen(page), heading);
  const body = section(page, heading).locator('[slot="content"]');
  await body.waitFor({ state: 'visible' });
  // innerText follows the layout, which puts label and value on separate lines. For an element
  // that is not rendered it gives the plain text content instead, hence the wait for visibility.
  return body.innerText();
}

/** "Label\nvalue" as the screen stacks them; an empty value leaves the label alone on its line. */
function under(text: string, label: string): string | undefined {
  // The label has to fill its whole line, and the first such line counts. From "Unit
  // Name\nWing\nA", "Wing" gives "A" and "Unit Name" gives "Wing". The result is undefined both
  // for a label that is missing and for one on the last line.
  const lines = text.split('\n').map((l) => l.trim());
  const at = lines.indexOf(label);
  return at < 0 ? undefined : lines[at + 1];
}

async function isOpen(body: Locator): Promise<boolean> {
  // Answers for this moment without waiting, so the screen must have settled before the call.
  return body.isVisible();
}

describe('booking details', () => {
  test('every label shows the back office value; one section open at a time; Edit only for the unverified buyer', (t) =>
    withPage(
      t,
      stack,
      async (page) => {
        // Starts listening before the screen is opened and is awaited only afterwards; started
        // later, it could miss the answer.
        const answer = nextAnswer<{
          Data: { AgreementDate: unknown; AgreementExecutionDate: unknown };
        }>(page, (url) => url.pathname.includes(`/Unit/Detail/Get/${editable.UnitId}`));
        await openBooking(page, editable.UnitName);
        const data = (await answer).Data;
        await noLoaderLeft(page);

        const personalBody = section(page, 'Personal Details').locator('[slot="content"]');
        assert.equal(await isOpen(personalBody), false, 'all sections start closed');

        const personal = await openSection(page, 'Personal Details');
        for (const buyer of editable.buyers) {
          // Labels repeat for each buyer. Cutting the text at the buyer's name makes `under` find
          // that buyer's lines and not those of the first one.
          const card = personal.slice(personal.indexOf(buyer.Name));
          assert.equal(under(card, 'Email'), buyer.Email);
          assert.equal(under(card, 'Phone No.'), buyer.Mobile);
          assert.equal(under(card, 'Pan No.'), buyer.Pan);
          assert.equal(under(card, 'Aadhar No.'), buyer.Aadhar);
        }
        const lines = personal.split('\n').map((l) => l.trim());
        // Collects the line just above each "Edit", which is the buyer's name. Comparing the list
        // with the unverified buyers checks who has the button, and in which order.
        const editAfter = lines.flatMap((l, i) => (l === 'Edit' ? [lines[i - 1]] : []));
        const unverified = editable.buyers.filter((b) => !b.IsKYCVerified).map((b) => b.Name);
        assert.deepEqual(editAfter, unverified);
        // The text alone could say "Edit" without being a button, so the buttons are counted too.
        assert.equal(
          await screen(page).getByRole('button', { name: 'Edit' }).count(),
          unverified.length,
        );

        const project = await openSection(page, 'Project Details');
        assert.equal(await isOpen(personalBody), false, 'opening a section closes the open one');
        assert.equal(under(project, 'Name'), seed.projectName);
        assert.equal(under(project, 'Type'), editable.Type);
        assert.equal(under(project, 'Unit Name'), editable.UnitName);
        assert.equal(under(project, 'Wing'), editable.Wing);
        assert.equal(under(project, 'Floor'), editable.Floor);
        assert.equal(under(project, 'Current Stage'), editable.Stage);
        assert.equal(under(project, 'Payment Plan'), editable.PaymentPlan);

        const registration = await openSection(page, 'Registration Details');
        // One date travels as text, the other as milliseconds: both in the long form.
        assert.equal(typeof data.AgreementDate, 'string');
        // Guards the two date checks below: if both dates came in the same form, one of the two
        // ways of reading them would go untested.
        assert.equal(typeof data.AgreementExecutionDate, 'number');
        assert.equal(under(registration, 'Agreement Date'), 'June 15, 2025');
        assert.equal(under(registration, 'Execution Date'), 'June 20, 2025');
        assert.equal(under(registration, 'Document No.'), editable.DocumentNumber);
        assert.equal(under(registration, 'Receipt No.'), editable.ReceiptNumber);
        assert.equal(under(registration, 'Stamp Duty'), '₹ 8.75 Lac');
        assert.equal(under(registration, 'Parking Details'), editable.ParkingDetails);

        const payment = await openSection(page, 'Payment Information');
        // A Lac is 100,000 and a Cr is 10,000,000, so 4,711,750 reads 47.12 Lac and 13,538,000
        // reads 1.35 Cr, while 63,000 stays whole. The amounts also add up: 12,500,000 + 625,000 +
        // 350,000 + 63,000 = 13,538,000, and taking off the 4,711,750 received leaves 8,826,250
        // due.
        const rows: [string, string][] = [
          ['Total Amount with GST', '₹ 1.35 Cr (₹13,538,000.00)'],
          ['Total Agrement Amount', '₹ 1.25 Cr (₹12,500,000.00)'],
          ['Total GST Amount', '₹ 6.25 Lac (₹625,000.00)'],
          ['Total Other Charges Amount', '₹ 3.50 Lac (₹350,000.00)'],
          ['Total Other Charges GST Amount', '₹ 63,000 (₹63,000.00)'],
          ['Total Amount Received', '₹ 47.12 Lac (₹4,711,750.00)'],
          ['Total Principle Received', '₹ 43.75 Lac (₹4,375,000.00)'],
          ['Total GST Received', '₹ 2.19 Lac (₹218,750.00)'],
          ['Total Other Charges Received', '₹ 1.00 Lac (₹100,000.00)'],
          ['Total other charges GST received', '₹ 18,000 (₹18,000.00)'],
          ['Total Amount Due with GST', '₹ 88.26 Lac (₹8,826,250.00)'],
          ['Total Agrement Due', '₹ 81.25 Lac (₹8,125,000.00)'],
          ['Total GST Due', '₹ 4.06 Lac (₹406,250.00)'],
          ['Total Other Charges Due', '₹ 2.50 Lac (₹250,000.00)'],
          ['Total Other Charges GST Due', '₹ 45,000 (₹45,000.00)'],
        ];
        for (const [label, text] of rows) {
          assert.equal(under(payment, label), text, label);
        }
        assert.ok(payment.includes('Due Date: Jan 15, 2027'), payment);
        assert.ok(payment.includes('Due As Per Work'));
        // 1,312,500 due with 62,500 of GST: the agreement part is 1,250,000.
        assert.equal(editable.DueAsPerWork, 1312500);
        assert.equal(editable.DueGstAsPerWork, 62500);
        assert.equal(under(payment, 'Agreement Due As Per Work'), '₹ 12.50 Lac (₹1,250,000.00)');
        assert.equal(under(payment, 'GST Due As Per Work'), '₹ 62,500 (₹62,500.00)');

        // Takes the colour of the element right after each heading, which is the amount.
        // Promise.all keeps the order of the headings, so the expected colours stand in that order
        // as well.
        const colours = await Promise.all(
          ['Total Amount with GST', 'Total Amount Received', 'Total Amount Due with GST'].map(
            (heading) =>
              screen(page)
                .getByText(heading, { exact: true })
                .locator('xpath=following-sibling::*[1]')
                .evaluate((el) => getComputedStyle(el).color),
          ),
        );
        assert.deepEqual(colours, ['rgb(14, 107, 115)', 'rgb(24, 121, 74)', 'rgb(200, 50, 60)']);
        assert.deepEqual(
          consoleLines(page).filter((l) => l.startsWith('pageerror')),
          [],
        );
      },
      { timezoneId: TIME_ZONE },
    ));

  test('a booking without update permission offers no Edit; nothing due as per work leaves the labels bare', (t) =>
    withPage(t, stack, async (page) => {
      await openBooking(page, other.UnitName);
      await noLoaderLeft(page);
      const personal = await openSection(page, 'Personal Details');
      // Without an unverified buyer in the seed, the missing Edit would say nothing about the
      // permission.
      assert.ok(
        other.buyers.some((b) => !b.IsKYCVerified),
        'the seed has an unverified buyer here',
      );
      for (const buyer of other.buyers) {
        assert.ok(personal.includes(buyer.Name));
      }
      assert.equal(await screen(page).getByRole('button', { name: 'Edit' }).count(), 0);

      const payment = await openSection(page, 'Payment Information');
      assert.ok(other.DueAsPerWork <= 0 && other.DueGstAsPerWork <= 0);
      // With no value between them, the first label is followed directly by the second. The second
      // has nothing after it, so it is checked as the last line of the section.
      assert.equal(under(payment, 'Agreement Due As Per Work'), 'GST Due As Per Work');
      assert.equal(payment.trim().split('\n').at(-1)?.trim(), 'GST Due As Per Work');
    }));

  test('closing the editor opened by Edit leaves every value and asks for nothing again', (t) =>
    withPage(t, stack, async (page) => {
      await openBooking(page, editable.UnitName);
      await noLoaderLeft(page);
      const before = await openSection(page, 'Personal Details');
      // Playwright taps only when exactly one element matches, so this relies on the unit having a
      // single unverified buyer.
      await screen(page).getByRole('button', { name: 'Edit' }).tap();
      const editor = page.locator('ion-modal velmora-kyc-document');
      await editor.getByRole('textbox', { name: 'Email' }).waitFor();
      await editor.getByRole('button', { name: 'Close' }).tap();
      await editor.waitFor({ state: 'detached' });
      // Read without tapping the heading again, since that would close the section, which is still
      // open under the editor.
      assert.equal(
        await section(page, 'Personal Details').locator('[slot="content"]').innerText(),
        before,
      );
      // The single request is the one made when the screen opened; a reload after closing the
      // editor would make it two.
      assert.equal((await requestsTo(stack, '/Unit/Detail/Get')).length, 1);
    }));

  // Sticky: Chromium itself retries a GET whose connection closes unanswered.
  const faults: [string, Fault][] = [
    ['Success false', { successFalse: true, message: 'Unit not found', sticky: true }],
    ['a 500 answer', { status: 500, sticky: true }],
    ['no answer', { drop: true, sticky: true }],
  ];
  for (const [what, fault] of faults) {
    test(`${what}: labels only, no message, no indicator left`, (t) =>
      withPage(t, stack, async (page) => {
        // Set before the screen is opened, because opening it sends the request.
        await setFault(stack, '/Unit/Detail/Get', fault);
        await openBooking(page, editable.UnitName);
        const failureLine = page
          .locator('velmora-booking-details')
          .getByText('The booking details could not be loaded. Pull down to try again.', {
            exact: true,
          });
        if (fault.successFalse) {
          // A refused answer leaves no line on the screen to wait for, so the stack's own record
          // is polled until the request has a status: up to 200 rounds of 50 ms, about 10 seconds.
          for (let i = 0; !(await requestsTo(stack, '/Unit/Detail/Get'))[0]?.status; i++) {
            assert.ok(i < 200, 'the booking was never answered');
            await page.waitForTimeout(50);
          }
        } else {
          // A failed request says so; a refused answer is an answer and does not.
          await failureLine.waitFor();
        }
        await noLoaderLeft(page);
        // count() does not wait, so it comes after the answer and after the indicator has gone.
        assert.equal(await failureLine.count(), fault.successFalse ? 0 : 1);
        const project = await openSection(page, 'Project Details');
        // The unit's name is empty, so the line below its label is the next label, "Wing".
        assert.equal(under(project, 'Unit Name'), 'Wing');
        assert.ok(!project.includes(editable.UnitName), project);
        const payment = await openSection(page, 'Payment Information');
        // The rupee sign comes with each amount, so its absence shows that no amount is drawn, not
        // even a zero.
        assert.ok(!payment.includes('₹'), payment);
        // This is the message the first fault sends along; it must not reach the customer.
        assert.equal(await page.getByText('Unit not found').count(), 0);
        assert.deepEqual(
          consoleLines(page).filter((l) => l.startsWith('pageerror')),
          [],
        );
      }));
  }
});
