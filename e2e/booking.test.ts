import type { Locator, Page } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import {
  consoleLines,
  nextAnswer,
  openSection as openSectionOf,
  openUnitTab,
  requestsTo,
  setFault,
  type Fault,
} from './helpers';
import { expect, expectNoLoader, test } from './helpers/test';

const TIME_ZONE = 'Asia/Kolkata';

const editable = seedData.units.find((u) => u.UnitId === seed.units.editable)!;
const other = seedData.units.find((u) => u.UnitId === seed.units.other)!;

const screen = (page: Page) => page.locator('velmora-booking-details');
const section = (page: Page, heading: string) =>
  screen(page).locator('ion-accordion', { hasText: heading });

/** From sign-in, as a customer: the unit's card on Home, then "Booking Details" on its overview. */
const openBooking = (page: Page, unitName: string) =>
  openUnitTab(page, unitName, /Booking\s+Details/, 'booking-details');

/** Opens a section and reads it once it has opened and the one it closed has finished closing. */
async function openSection(page: Page, heading: string): Promise<string> {
  await openSectionOf(screen(page), heading);
  const body = section(page, heading).locator('[slot="content"]');
  await expect(body).toBeVisible();
  return body.innerText();
}

/** "Label\nvalue" as the screen stacks them; an empty value leaves the label alone on its line. */
function under(text: string, label: string): string | undefined {
  const lines = text.split('\n').map((l) => l.trim());
  const at = lines.indexOf(label);
  return at < 0 ? undefined : lines[at + 1];
}

async function isOpen(body: Locator): Promise<boolean> {
  return body.isVisible();
}

test.describe('booking details', () => {
  // Dates are read in the customers' own zone.
  test.use({ timezoneId: TIME_ZONE });

  test('every label shows the back office value; one section open at a time; Edit only for the unverified buyer', async ({
    page,
  }) => {
    const answer = nextAnswer<{
      Data: { AgreementDate: unknown; AgreementExecutionDate: unknown };
    }>(page, (url) => url.pathname.includes(`/Unit/Detail/Get/${editable.UnitId}`));
    await openBooking(page, editable.UnitName);
    const data = (await answer).Data;
    await expectNoLoader(page);

    const personalBody = section(page, 'Personal Details').locator('[slot="content"]');
    expect(await isOpen(personalBody), 'all sections start closed').toBe(false);

    const personal = await openSection(page, 'Personal Details');
    for (const buyer of editable.buyers) {
      const card = personal.slice(personal.indexOf(buyer.Name));
      expect(under(card, 'Email')).toBe(buyer.Email);
      expect(under(card, 'Phone No.')).toBe(buyer.Mobile);
      expect(under(card, 'Pan No.')).toBe(buyer.Pan);
      expect(under(card, 'Aadhar No.')).toBe(buyer.Aadhar);
    }
    const lines = personal.split('\n').map((l) => l.trim());
    const editAfter = lines.flatMap((l, i) => (l === 'Edit' ? [lines[i - 1]] : []));
    const unverified = editable.buyers.filter((b) => !b.IsKYCVerified).map((b) => b.Name);
    expect(editAfter).toStrictEqual(unverified);
    await expect(screen(page).getByRole('button', { name: 'Edit' })).toHaveCount(unverified.length);

    const project = await openSection(page, 'Project Details');
    expect(await isOpen(personalBody), 'opening a section closes the open one').toBe(false);
    expect(under(project, 'Name')).toBe(seed.projectName);
    expect(under(project, 'Type')).toBe(editable.Type);
    expect(under(project, 'Unit Name')).toBe(editable.UnitName);
    expect(under(project, 'Wing')).toBe(editable.Wing);
    expect(under(project, 'Floor')).toBe(editable.Floor);
    expect(under(project, 'Current Stage')).toBe(editable.Stage);
    expect(under(project, 'Payment Plan')).toBe(editable.PaymentPlan);

    const registration = await openSection(page, 'Registration Details');
    // One date travels as text, the other as milliseconds: both in the long form.
    expect(typeof data.AgreementDate).toBe('string');
    expect(typeof data.AgreementExecutionDate).toBe('number');
    expect(under(registration, 'Agreement Date')).toBe('June 15, 2025');
    expect(under(registration, 'Execution Date')).toBe('June 20, 2025');
    expect(under(registration, 'Document No.')).toBe(editable.DocumentNumber);
    expect(under(registration, 'Receipt No.')).toBe(editable.ReceiptNumber);
    expect(under(registration, 'Stamp Duty')).toBe('₹ 8.75 Lac');
    expect(under(registration, 'Parking Details')).toBe(editable.ParkingDetails);

    const payment = await openSection(page, 'Payment Information');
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
      expect(under(payment, label), label).toBe(text);
    }
    expect(payment.includes('Due Date: Jan 15, 2027'), payment).toBeTruthy();
    expect(payment.includes('Due As Per Work')).toBeTruthy();
    // 1,312,500 due with 62,500 of GST: the agreement part is 1,250,000.
    expect(editable.DueAsPerWork).toBe(1312500);
    expect(editable.DueGstAsPerWork).toBe(62500);
    expect(under(payment, 'Agreement Due As Per Work')).toBe('₹ 12.50 Lac (₹1,250,000.00)');
    expect(under(payment, 'GST Due As Per Work')).toBe('₹ 62,500 (₹62,500.00)');

    const colours = await Promise.all(
      ['Total Amount with GST', 'Total Amount Received', 'Total Amount Due with GST'].map(
        (heading) =>
          screen(page)
            .getByText(heading, { exact: true })
            .locator('xpath=following-sibling::*[1]')
            .evaluate((el) => getComputedStyle(el).color),
      ),
    );
    expect(colours).toStrictEqual(['rgb(14, 107, 115)', 'rgb(24, 121, 74)', 'rgb(200, 50, 60)']);
    expect(consoleLines(page).filter((l) => l.startsWith('pageerror'))).toStrictEqual([]);
  });

  test('a booking without update permission offers no Edit; nothing due as per work leaves the labels bare', async ({
    page,
  }) => {
    await openBooking(page, other.UnitName);
    await expectNoLoader(page);
    const personal = await openSection(page, 'Personal Details');
    expect(
      other.buyers.some((b) => !b.IsKYCVerified),
      'the seed has an unverified buyer here',
    ).toBeTruthy();
    for (const buyer of other.buyers) {
      expect(personal.includes(buyer.Name)).toBeTruthy();
    }
    expect(await screen(page).getByRole('button', { name: 'Edit' }).count()).toBe(0);

    const payment = await openSection(page, 'Payment Information');
    expect(other.DueAsPerWork <= 0 && other.DueGstAsPerWork <= 0).toBeTruthy();
    expect(under(payment, 'Agreement Due As Per Work')).toBe('GST Due As Per Work');
    expect(payment.trim().split('\n').at(-1)?.trim()).toBe('GST Due As Per Work');
  });

  test('closing the editor opened by Edit leaves every value and asks for nothing again', async ({
    page,
    stack,
  }) => {
    await openBooking(page, editable.UnitName);
    await expectNoLoader(page);
    const before = await openSection(page, 'Personal Details');
    await screen(page).getByRole('button', { name: 'Edit' }).tap();
    const editor = page.locator('ion-modal velmora-kyc-document');
    await expect(editor.getByRole('textbox', { name: 'Email' })).toBeVisible();
    await editor.getByRole('button', { name: 'Close' }).tap();
    await expect(editor).not.toBeAttached();
    expect(await section(page, 'Personal Details').locator('[slot="content"]').innerText()).toBe(
      before,
    );
    expect((await requestsTo(stack, '/Unit/Detail/Get')).length).toBe(1);
  });

  // Sticky: Chromium itself retries a GET whose connection closes unanswered.
  const faults: [string, Fault][] = [
    ['Success false', { successFalse: true, message: 'Unit not found', sticky: true }],
    ['a 500 answer', { status: 500, sticky: true }],
    ['no answer', { drop: true, sticky: true }],
  ];
  for (const [what, fault] of faults) {
    test(`${what}: labels only, no message, no indicator left`, async ({ page, stack }) => {
      await setFault(stack, '/Unit/Detail/Get', fault);
      await openBooking(page, editable.UnitName);
      const failureLine = page
        .locator('velmora-booking-details')
        .getByText('The booking details could not be loaded. Pull down to try again.', {
          exact: true,
        });
      if (fault.successFalse) {
        await expect
          .poll(async () => (await requestsTo(stack, '/Unit/Detail/Get'))[0]?.status, {
            intervals: [100],
            message: 'the booking was never answered',
            timeout: 10_000,
          })
          .toBeTruthy();
      } else {
        // A failed request says so; a refused answer is an answer and does not.
        await expect(failureLine).toBeVisible();
      }
      await expectNoLoader(page);
      expect(await failureLine.count()).toBe(fault.successFalse ? 0 : 1);
      const project = await openSection(page, 'Project Details');
      expect(under(project, 'Unit Name')).toBe('Wing');
      expect(!project.includes(editable.UnitName), project).toBeTruthy();
      const payment = await openSection(page, 'Payment Information');
      expect(!payment.includes('₹'), payment).toBeTruthy();
      expect(await page.getByText('Unit not found').count()).toBe(0);
      expect(consoleLines(page).filter((l) => l.startsWith('pageerror'))).toStrictEqual([]);
    });
  }
});
