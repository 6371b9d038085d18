/*
 * Drives the unit overview in a browser against a seeded back office, checking both what the page
 * shows and which requests it sends. The tests sign in and tap a unit's card through openOverview,
 * then go on to the figures, the linked tabs or the customer documents modal. Expected amounts are
 * written out literally, while ids, names and documents come from the seed modules. Request counts
 * of exactly one show that data was carried along instead of loaded again. Faults are set before
 * sign-in, so the first load already meets them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seed, seedData } from '../backoffice/src/seed';
import { createState } from '../backoffice/src/state';
import {
  consoleLines,
  pathOf,
  requestsTo,
  setFault,
  signIn,
  useStack,
  waitForConsoleLine,
  withPage,
  type Stack,
} from './helpers';

const stack = useStack();

/**
 * Built in the test process, so expected values are read from this copy and not from the running
 * back office.
 */
const units = createState().units;
function unitOf(id: number) {
  const unit = units.find((u) => u.UnitId === id);
  assert.ok(unit, `seed unit ${id}`);
  return unit;
}

/** Waits until no loading indicator is left in the page. */
const noLoader = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);

/** Signs in and taps the unit's card on the home dashboard. */
async function openOverview(page: Page, unitId: number): Promise<void> {
  const unit = unitOf(unitId);
  await signIn(page);
  // The bullet after the name keeps a longer name from matching: "A-12 • " is not found in "A-1203
  // • ".
  await page.getByRole('button', { name: new RegExp(`${unit.UnitName} • `) }).tap();
  await page.waitForURL(`**/tabs/home/unit-details/${unitId}`);
  // The fault tests pass through here too, so this label shows the screen is up, not that its
  // figures have arrived.
  await page.getByText('Current Balance', { exact: true }).waitFor();
}

/**
 * Ionic keeps earlier pages in the DOM, so texts are looked up inside this element and not in the
 * dashboard below it.
 */
const overview = (page: Page) => page.locator('velmora-unit-details');

/**
 * JSON template requests come before HTML ones whatever their order in time, so the first element
 * is not necessarily the earliest request.
 */
async function templateRequests(s: Stack) {
  return [
    ...(await requestsTo(s, '/BindJsonVariable/ProjectTemplate')),
    ...(await requestsTo(s, '/BindHtmlVariable/ProjectTemplate')),
  ];
}

describe('unit overview', () => {
  // Amounts switch units at one crore (100 lac): 1.35 Cr is 135 lac, while 89.05 Lac stays below
  // the step. A negative due is shown as a bare 0, without the rupee sign.
  const shown = [
    {
      label: 'a positive due',
      unitId: seed.editableUnit.id,
      project: 'Crestmoor',
      line: 'A-1203 • 12 Floor • A-Wing',
      balance: '₹ 88.26 Lac',
      total: 'Total Asset Value: ₹ 1.35 Cr',
      due: '₹ 13.13 Lac',
    },
    {
      label: 'a negative due',
      unitId: seed.otherUnit.id,
      project: 'Crestmoor Gardens',
      line: 'B-704 • 7 Floor • B-Wing',
      balance: '₹ 8.36 Lac',
      total: 'Total Asset Value: ₹ 89.05 Lac',
      due: '0',
    },
  ];
  for (const { label, unitId, project, line, balance, total, due } of shown) {
    test(`shows the seeded unit and its amounts, ${label} as "${due}"`, (t) =>
      withPage(t, stack, async (page) => {
        await openOverview(page, unitId);
        const screen = overview(page);
        // The balance comes with the loaded figures, so the waits after it look at a filled
        // screen.
        await screen.getByText(balance, { exact: true }).waitFor();
        await screen.getByText(project, { exact: true }).waitFor();
        await screen.getByText(line, { exact: true }).waitFor();
        await screen.getByText(total, { exact: true }).waitFor();
        await screen.getByText('Due as per work', { exact: true }).waitFor();
        // Without the exact match, "0" would also be found inside "B-704" or "₹ 89.05 Lac".
        await screen.getByText(due, { exact: true }).waitFor();
        await noLoader(page);

        // Back goes to the dashboard by navigation, and the dashboard does not load again.
        await screen.getByRole('button', { name: 'Back' }).tap();
        // The glob has to match the whole address, so the unit-details address, which merely
        // contains /tabs/home, does not satisfy it.
        await page.waitForURL('**/tabs/home');
        await page.getByText('Balance Amount').first().waitFor();
        assert.equal((await requestsTo(stack, '/Unit/Dashboard/Get')).length, 1);
      }));
  }

  // Each link must write both keys: the tab's own request carries the unit, and the Files tab's
  // template request carries the project without having to look it up again.
  for (const [label, path, unitId, unitRequest] of [
    [
      'Booking Details',
      'booking-details',
      seed.otherUnit.id,
      (id: number) => `/Unit/Detail/Get/${id}`,
    ],
    ['Payment Timeline', 'paymentTimeLine', seed.editableUnit.id, (id: number) => `UnitId:${id},`],
    [
      'Payment Receipts',
      'receipts',
      seed.otherUnit.id,
      (id: number) => `/Payment/GetReceipt/${id}`,
    ],
    [
      'Demands for Payments',
      'demands',
      seed.editableUnit.id,
      (id: number) => `/Unit/GetDemandByUnitId/${id}`,
    ],
    ['Property Documents', 'files', seed.otherUnit.id, (id: number) => `UnitId:${id},`],
  ] as const) {
    test(`"${label}" sets unitId and projectId and opens /details-tab/${path}`, (t) =>
      withPage(t, stack, async (page) => {
        const unit = unitOf(unitId);
        await openOverview(page, unitId);
        // A string pattern replaces just the first space: "Demands for Payments" becomes
        // /Demands\s+for Payments/, which lets the label break after its first word.
        await overview(page)
          .getByRole('button', { name: new RegExp(label.replace(' ', '\\s+')) })
          .tap();
        await page.waitForURL(`**/details-tab/${path}`);
        assert.equal(pathOf(page), `/details-tab/${path}`);

        const wanted = unitRequest(unitId);
        // The tab may send its request after the address changes, so the log is polled: 200 pauses
        // of 50 ms, about ten seconds, before the assertion ends the loop.
        for (let tries = 0; ; tries++) {
          const urls = (await requestsTo(stack)).map((r) => decodeURIComponent(r.url));
          // The overview's own profile request may name the same unit, so it must not count as the
          // tab's. The comma in the wanted text keeps UnitId:1 from matching UnitId:12.
          if (urls.some((u) => u.includes(wanted) && !u.includes('/Unit/GetProfile'))) {
            break;
          }
          assert.ok(tries < 200, `no request with ${wanted}: ${urls.join('\n')}`);
          await page.waitForTimeout(50);
        }

        // The files case is already on this tab; the other four reach it from their own tab, so
        // the project must survive that switch.
        if (path !== 'files') {
          await page.getByRole('tab', { name: 'Files' }).tap();
          await page.waitForURL('**/details-tab/files');
        }
        await page
          .getByRole('button', { name: /^Download / })
          .first()
          .tap();
        for (let tries = 0; (await templateRequests(stack)).length === 0; tries++) {
          assert.ok(tries < 200, 'no template request');
          await page.waitForTimeout(50);
        }
        const [template] = await templateRequests(stack);
        // Strict equality also compares the type: a ProjectId sent as a string would not equal a
        // numeric one.
        assert.equal((template?.body as { ProjectId?: unknown }).ProjectId, unit.ProjectId);
        assert.equal(
          (await requestsTo(stack, '/Unit/GetProfile')).length,
          1,
          'the project came from the context',
        );
      }));
  }
});

describe('customer documents viewer', () => {
  test('shows each buyer with their KYC cells and "Other Documents"; files open through the viewers', (t) =>
    withPage(t, stack, async (page, context) => {
      const unit = unitOf(seed.editableUnit.id);
      await openOverview(page, unit.UnitId);
      await overview(page)
        .getByRole('button', { name: /Customer\s+Documents/ })
        .tap();
      const modal = page.locator('ion-modal');
      await modal.getByText('Customer Documents', { exact: true }).waitFor();

      // With a single buyer the loop could not show that documents are kept apart by person.
      assert.ok(unit.buyers.length >= 2);
      for (const buyer of unit.buyers) {
        const section = modal.getByRole('region', { name: buyer.Name, exact: true });
        await section.waitFor();
        const cells = section.locator('.cell');
        assert.equal(
          await cells.count(),
          buyer.CustomerKycDocuments.length,
          'one cell per document',
        );
        // Cells are paired with documents by index, so the order counts too. A document without an
        // image still takes a cell, with no text in it.
        for (const [i, doc] of buyer.CustomerKycDocuments.entries()) {
          assert.equal(
            ((await cells.nth(i).textContent()) ?? '').trim(),
            doc.Image ? doc.Name : '',
            `cell ${i}`,
          );
        }
      }

      const others = seedData.otherDocuments.filter((d) => d.CustomerId === seed.demo.customerId);
      const otherSection = modal.getByRole('region', { name: 'Other Documents' });
      await otherSection.waitFor();
      const otherCells = otherSection.locator('.cell');
      assert.equal(await otherCells.count(), others.length);
      for (const [i, doc] of others.entries()) {
        assert.equal(
          ((await otherCells.nth(i).textContent()) ?? '').trim(),
          doc.Path ? doc.Name : '',
        );
      }

      // A PDF opens in a new window at the back office's address of the file.
      const pdf = others.find((d) => d.Type === 'PDF' && d.Path !== '');
      assert.ok(pdf);
      // The wait for the new page starts before the tap; started afterwards, it could miss a
      // window that opens at once.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        otherSection.getByRole('button', { name: pdf.Name }).tap(),
      ]);
      await popup.waitForLoadState('domcontentloaded');
      assert.equal(new URL(popup.url()).pathname, pdf.Path);
      // Closed so that the page count below can show that the picture opened no window.
      await popup.close();

      // There is no photo viewer in a browser: the tap fails on the console only.
      const picture = others.find((d) => d.Type === 'IMAGE' && d.Path !== '');
      assert.ok(picture);
      await otherSection.getByRole('button', { name: picture.Name }).tap();
      await waitForConsoleLine(page, /Picture could not be shown/);
      assert.equal(context.pages().length, 1);

      await modal.getByRole('button', { name: 'Back' }).tap();
      await modal.waitFor({ state: 'detached' });
      await overview(page).getByText('Current Balance').waitFor();
      assert.equal(
        (await requestsTo(stack, '/Unit/GetProfile')).length,
        1,
        'the overview did not load again',
      );
    }));

  test('a refused other-documents answer shows no "Other Documents" heading, the buyers still show', (t) =>
    withPage(t, stack, async (page) => {
      const unit = unitOf(seed.editableUnit.id);
      await setFault(stack, '/GetCustomerImage', { successFalse: true });
      await openOverview(page, unit.UnitId);
      // Registered before the tap and awaited later, so a quick answer is not missed.
      const refused = page.waitForResponse((r) => r.url().includes('/GetCustomerImage/'));
      await overview(page)
        .getByRole('button', { name: /Customer\s+Documents/ })
        .tap();
      const modal = page.locator('ion-modal');
      await modal.getByRole('region', { name: unit.buyers[0]?.Name ?? '', exact: true }).waitFor();
      // Checked once the refusal has reached the page and a frame has been drawn since.
      await refused;
      // The timeout set inside the frame callback runs after that frame's work, giving the page a
      // chance to render a heading before its absence is checked.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
      );
      assert.equal(await modal.getByText('Other Documents').count(), 0);
    }));
});

describe('unit overview faults', () => {
  for (const fault of [{ status: 500 }, { drop: true, sticky: true }]) {
    test(`a profile answer ${JSON.stringify(fault)} takes the loader down and shows no made-up figures`, (t) =>
      withPage(t, stack, async (page) => {
        await setFault(stack, '/Unit/GetProfile', fault);
        const unitId = seed.editableUnit.id;
        await openOverview(page, unitId);
        await noLoader(page);
        const screen = overview(page);
        await screen
          .getByText('The figures of this unit could not be loaded. Pull down to try again.', {
            exact: true,
          })
          .waitFor();
        // Counts do not wait, so these checks come after the failure message, when the screen has
        // settled.
        assert.equal(await screen.getByText('₹').count(), 0);
        assert.equal(await screen.getByText('Floor •').count(), 0);
        // The element itself must still be there, since textContent waits for it; just its text
        // has to be blank.
        assert.equal(((await screen.locator('.due').textContent()) ?? '').trim(), '');
        // Console lines about the failed request are allowed; those starting with "pageerror" are
        // not.
        assert.ok(
          consoleLines(page).every((l) => !l.startsWith('pageerror')),
          consoleLines(page).join('\n'),
        );

        // The links still work, with the unit from the address.
        await screen.getByRole('button', { name: /Payment\s+Receipts/ }).tap();
        await page.waitForURL('**/details-tab/receipts');
        // The unit id is part of the awaited address, so a receipts request for another unit does
        // not end the wait.
        for (
          let tries = 0;
          (await requestsTo(stack, `/Payment/GetReceipt/${unitId}`)).length === 0;
          tries++
        ) {
          assert.ok(tries < 200, 'the receipts tab asked for the unit');
          await page.waitForTimeout(50);
        }
      }));
  }
});
