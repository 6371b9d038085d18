import { readFile } from 'node:fs/promises';
import { seed, seedData } from '../backoffice/src/seed';
import { inkOnFirstPdfPage, openUnitTab, requestsTo } from './helpers';
import { expect, expectNoLoader, test } from './helpers/test';

const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

test.describe('a due date into the calendar, a document shared', () => {
  test('a browser cannot remind: "Add to calendar" saves the due date as an event with a three-day alarm', async ({
    page,
    stack,
  }) => {
    await openUnitTab(page, unit.UnitName, /Demands\s+for\s+Payments/, 'demands');
    const screen = page.locator('velmora-transactions');
    await expect(screen.getByText('January 15, 2027', { exact: true })).toBeVisible();
    await expectNoLoader(page);
    expect(await screen.getByText('Remind me').count()).toBe(0);
    const asked = (await requestsTo(stack, '/GetPendingDemandAmountByUnitId')).length;

    const offered = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Add to calendar' }).tap();
    const download = await offered;
    expect(download.suggestedFilename()).toBe('Demand due 2027-01-15.ics');
    const text = await readFile((await download.path())!, 'utf8');
    const lines = text.replace(/\r\n /g, '').split('\r\n');
    for (const line of [
      'BEGIN:VEVENT',
      'DTSTART;VALUE=DATE:20270115',
      'DTEND;VALUE=DATE:20270116',
      `SUMMARY:Demand due: Unit ${unit.UnitName}`,
      `DESCRIPTION:Unit ${unit.UnitName}: ₹ 12.50 Lac and ₹ 62\\,500 tax due on January 15\\, 2027. Stage: Completion of 10th Slab.`,
      'TRIGGER:-P2DT14H',
    ]) {
      expect(lines.includes(line), `${line} in\n${text}`).toBeTruthy();
    }
    expect((await requestsTo(stack, '/GetPendingDemandAmountByUnitId')).length).toBe(asked);
  });

  test('Share where the browser cannot share files downloads the receipt under its number', async ({
    page,
    context,
  }) => {
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => false });
    });
    await openUnitTab(page, unit.UnitName, /Payment\s+Receipts/, 'receipts');
    const receipt = unit.receipts.at(-1)!;
    const screen = page.locator('velmora-receipts');
    await expect(screen.getByText(receipt.ReceiptNumber, { exact: true })).toBeVisible();
    await expectNoLoader(page);
    await screen
      .getByRole('button', { name: new RegExp(receipt.ReceiptNumber.replace(/\//g, '\\/')) })
      .tap();
    const viewer = page.locator('velmora-file-viewer');
    expect((await inkOnFirstPdfPage(page)) > 500, 'the first page was not painted').toBeTruthy();

    const offered = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Share' }).tap();
    const download = await offered;
    expect(download.suggestedFilename()).toBe(
      `Receipt ${receipt.ReceiptNumber.replace(/\//g, '-')}.pdf`,
    );
    const bytes = await readFile((await download.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});
