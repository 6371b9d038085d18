import type { Page } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import { createState } from '../backoffice/src/state';
import { consoleLines, pathOf, requestsTo, setFault, signIn, type Stack } from './helpers';
import { consoleLine, expect, present, test } from './helpers/test';

const units = createState().units;
function unitOf(id: number) {
  return present(
    units.find((u) => u.UnitId === id),
    `seed unit ${id}`,
  );
}

/** Waits until no loading indicator is left in the page. */
const noLoader = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);

/** Signs in and taps the unit's card on the home dashboard. */
async function openOverview(page: Page, unitId: number): Promise<void> {
  const unit = unitOf(unitId);
  await signIn(page);
  await page.getByRole('button', { name: new RegExp(`${unit.UnitName} • `) }).tap();
  await page.waitForURL(`**/tabs/home/unit-details/${unitId}`);
  await expect(page.getByText('Current Balance', { exact: true })).toBeVisible();
}

const overview = (page: Page) => page.locator('velmora-unit-details');

async function templateRequests(s: Stack) {
  return [
    ...(await requestsTo(s, '/BindJsonVariable/ProjectTemplate')),
    ...(await requestsTo(s, '/BindHtmlVariable/ProjectTemplate')),
  ];
}

test.describe('unit overview', () => {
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
    test(`shows the seeded unit and its amounts, ${label} as "${due}"`, async ({ page, stack }) => {
      await openOverview(page, unitId);
      const screen = overview(page);
      await expect(screen.getByText(balance, { exact: true })).toBeVisible();
      await expect(screen.getByText(project, { exact: true })).toBeVisible();
      await expect(screen.getByText(line, { exact: true })).toBeVisible();
      await expect(screen.getByText(total, { exact: true })).toBeVisible();
      await expect(screen.getByText('Due as per work', { exact: true })).toBeVisible();
      await expect(screen.getByText(due, { exact: true })).toBeVisible();
      await noLoader(page);

      // Back goes to the dashboard by navigation, and the dashboard does not load again.
      await screen.getByRole('button', { name: 'Back' }).tap();
      await page.waitForURL('**/tabs/home');
      await expect(page.getByText('Balance Amount').first()).toBeVisible();
      expect((await requestsTo(stack, '/Unit/Dashboard/Get')).length).toBe(1);
    });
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
    test(`"${label}" sets unitId and projectId and opens /details-tab/${path}`, async ({
      page,
      stack,
    }) => {
      const unit = unitOf(unitId);
      await openOverview(page, unitId);
      await overview(page)
        .getByRole('button', { name: new RegExp(label.replace(' ', '\\s+')) })
        .tap();
      await page.waitForURL(`**/details-tab/${path}`);
      expect(pathOf(page)).toBe(`/details-tab/${path}`);

      const wanted = unitRequest(unitId);
      await expect
        .poll(
          async () =>
            (await requestsTo(stack))
              .map((r) => decodeURIComponent(r.url))
              .filter((u) => !u.includes('/Unit/GetProfile')),
          { intervals: [100], message: `a request with ${wanted}`, timeout: 10_000 },
        )
        .toContainEqual(expect.stringContaining(wanted));

      if (path !== 'files') {
        await page.getByRole('tab', { name: 'Files' }).tap();
        await page.waitForURL('**/details-tab/files');
      }
      await page
        .getByRole('button', { name: /^Download / })
        .first()
        .tap();
      await expect
        .poll(async () => (await templateRequests(stack)).length, {
          intervals: [100],
          message: 'no template request',
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      const [template] = await templateRequests(stack);
      expect((template?.body as { ProjectId?: unknown }).ProjectId).toBe(unit.ProjectId);
      expect(
        (await requestsTo(stack, '/Unit/GetProfile')).length,
        'the project came from the context',
      ).toBe(1);
    });
  }
});

test.describe('customer documents viewer', () => {
  test('shows each buyer with their KYC cells and "Other Documents"; files open through the viewers', async ({
    page,
    context,
    stack,
  }) => {
    const unit = unitOf(seed.editableUnit.id);
    await openOverview(page, unit.UnitId);
    await overview(page)
      .getByRole('button', { name: /Customer\s+Documents/ })
      .tap();
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('Customer Documents', { exact: true })).toBeVisible();

    expect(unit.buyers.length >= 2).toBeTruthy();
    for (const buyer of unit.buyers) {
      const section = modal.getByRole('region', { name: buyer.Name, exact: true });
      await expect(section).toBeVisible();
      const cells = section.locator('.cell');
      await expect(cells, 'one cell per document').toHaveCount(buyer.CustomerKycDocuments.length);
      for (const [i, doc] of buyer.CustomerKycDocuments.entries()) {
        expect(((await cells.nth(i).textContent()) ?? '').trim(), `cell ${i}`).toBe(
          doc.Image ? doc.Name : '',
        );
      }
    }

    const others = seedData.otherDocuments.filter((d) => d.CustomerId === seed.demo.customerId);
    const otherSection = modal.getByRole('region', { name: 'Other Documents' });
    await expect(otherSection).toBeVisible();
    const otherCells = otherSection.locator('.cell');
    await expect(otherCells).toHaveCount(others.length);
    for (const [i, doc] of others.entries()) {
      expect(((await otherCells.nth(i).textContent()) ?? '').trim()).toBe(doc.Path ? doc.Name : '');
    }

    // A PDF opens in a new window at the back office's address of the file.
    const pdf = present(others.find((d) => d.Type === 'PDF' && d.Path !== ''));
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      otherSection.getByRole('button', { name: pdf.Name }).tap(),
    ]);
    await popup.waitForLoadState('domcontentloaded');
    expect(new URL(popup.url()).pathname).toBe(pdf.Path);
    await popup.close();

    // There is no photo viewer in a browser: the tap fails on the console only.
    const picture = present(others.find((d) => d.Type === 'IMAGE' && d.Path !== ''));
    await otherSection.getByRole('button', { name: picture.Name }).tap();
    await consoleLine(page, /Picture could not be shown/);
    expect(context.pages().length).toBe(1);

    await modal.getByRole('button', { name: 'Back' }).tap();
    await expect(modal).not.toBeAttached();
    await expect(overview(page).getByText('Current Balance')).toBeVisible();
    expect(
      (await requestsTo(stack, '/Unit/GetProfile')).length,
      'the overview did not load again',
    ).toBe(1);
  });

  test('a refused other-documents answer shows no "Other Documents" heading, the buyers still show', async ({
    page,
    stack,
  }) => {
    const unit = unitOf(seed.editableUnit.id);
    await setFault(stack, '/GetCustomerImage', { successFalse: true });
    await openOverview(page, unit.UnitId);
    const refused = page.waitForResponse((r) => r.url().includes('/GetCustomerImage/'));
    await overview(page)
      .getByRole('button', { name: /Customer\s+Documents/ })
      .tap();
    const modal = page.locator('ion-modal');
    await expect(
      modal.getByRole('region', { name: unit.buyers[0]?.Name ?? '', exact: true }),
    ).toBeVisible();
    // Checked once the refusal has reached the page and a frame has been drawn since.
    await refused;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    expect(await modal.getByText('Other Documents').count()).toBe(0);
  });
});

test.describe('unit overview faults', () => {
  for (const fault of [{ status: 500 }, { drop: true, sticky: true }]) {
    test(`a profile answer ${JSON.stringify(fault)} takes the loader down and shows no made-up figures`, async ({
      page,
      stack,
    }) => {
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
      expect(await screen.getByText('₹').count()).toBe(0);
      expect(await screen.getByText('Floor •').count()).toBe(0);
      expect(((await screen.locator('.due').textContent()) ?? '').trim()).toBe('');
      expect(
        consoleLines(page).every((l) => !l.startsWith('pageerror')),
        consoleLines(page).join('\n'),
      ).toBeTruthy();

      // The links still work, with the unit from the address.
      await screen.getByRole('button', { name: /Payment\s+Receipts/ }).tap();
      await page.waitForURL('**/details-tab/receipts');
      await expect
        .poll(async () => (await requestsTo(stack, `/Payment/GetReceipt/${unitId}`)).length, {
          intervals: [100],
          message: 'the receipts tab asked for the unit',
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
    });
  }
});
