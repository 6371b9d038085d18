/*
 * Checks two downloads that stand in for features the browser lacks: a calendar file instead of a
 * reminder, and a saved PDF instead of sharing. Both tests run on one stack under Node's test
 * runner, open a tab of the same seeded unit, start waiting for the download before the tap, and
 * then check the file's name and content.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import { seed, seedData } from '../backoffice/src/seed';
import {
  inkOnFirstPdfPage,
  noLoaderLeft,
  openUnitTab,
  requestsTo,
  useStack,
  withPage,
} from './helpers';

const stack = useStack();
const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

describe('a due date into the calendar, a document shared', () => {
  test('a browser cannot remind: "Add to calendar" saves the due date as an event with a three-day alarm', (t) =>
    withPage(t, stack, async (page) => {
      await openUnitTab(page, unit.UnitName, /Demands\s+for\s+Payments/, 'demands');
      const screen = page.locator('velmora-transactions');
      await screen.getByText('January 15, 2027', { exact: true }).waitFor();
      await noLoaderLeft(page);
      assert.equal(await screen.getByText('Remind me').count(), 0);
      // Counted before the tap and compared at the end, to show that the event is built from data
      // already on screen, without asking the back office again.
      const asked = (await requestsTo(stack, '/GetPendingDemandAmountByUnitId')).length;

      const offered = page.waitForEvent('download');
      await screen.getByRole('button', { name: 'Add to calendar' }).tap();
      const download = await offered;
      assert.equal(download.suggestedFilename(), 'Demand due 2027-01-15.ics');
      const text = await readFile((await download.path())!, 'utf8');
      // Calendar files fold long lines as a line break plus a space. Those folds are removed
      // first, so that the long DESCRIPTION can be compared as one line.
      const lines = text.replace(/\r\n /g, '').split('\r\n');
      // DTEND is exclusive, so a one-day event on the 15th ends on the 16th. The trigger counts
      // back from midnight on the 15th: two days and 14 hours earlier is 10:00 on the 12th. Commas
      // in text values carry a backslash.
      for (const line of [
        'BEGIN:VEVENT',
        'DTSTART;VALUE=DATE:20270115',
        'DTEND;VALUE=DATE:20270116',
        `SUMMARY:Demand due: Unit ${unit.UnitName}`,
        `DESCRIPTION:Unit ${unit.UnitName}: ₹ 12.50 Lac and ₹ 62\\,500 tax due on January 15\\, 2027. Stage: Completion of 10th Slab.`,
        'TRIGGER:-P2DT14H',
      ]) {
        assert.ok(lines.includes(line), `${line} in\n${text}`);
      }
      assert.equal((await requestsTo(stack, '/GetPendingDemandAmountByUnitId')).length, asked);
    }));

  test('Share where the browser cannot share files downloads the receipt under its number', (t) =>
    withPage(t, stack, async (page, context) => {
      // Init scripts run only in pages loaded afterwards, so this has to precede openUnitTab.
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'canShare', { value: () => false });
      });
      await openUnitTab(page, unit.UnitName, /Payment\s+Receipts/, 'receipts');
      const receipt = unit.receipts.at(-1)!;
      const screen = page.locator('velmora-receipts');
      await screen.getByText(receipt.ReceiptNumber, { exact: true }).waitFor();
      await noLoaderLeft(page);
      await screen
        .getByRole('button', { name: new RegExp(receipt.ReceiptNumber.replace(/\//g, '\\/')) })
        .tap();
      const viewer = page.locator('velmora-file-viewer');
      assert.ok((await inkOnFirstPdfPage(page)) > 500, 'the first page was not painted');

      const offered = page.waitForEvent('download');
      await viewer.getByRole('button', { name: 'Share' }).tap();
      const download = await offered;
      // Slashes in the receipt number become hyphens, as a slash cannot be part of a file name.
      assert.equal(
        download.suggestedFilename(),
        `Receipt ${receipt.ReceiptNumber.replace(/\//g, '-')}.pdf`,
      );
      // The first five bytes mark a PDF, so an error page saved under the right name would fail
      // here.
      const bytes = await readFile((await download.path())!);
      assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    }));
});
