import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { seed, seedData } from '../backoffice/src/seed';
import {
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  field,
  openApp,
  openUnitTab,
  useStack,
  withPage,
} from './helpers';

const stack = useStack();
const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

async function box(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await target.boundingBox();
  assert.ok(found, `${target.toString()} is on screen`);
  return found;
}

describe('layout at phone size', () => {
  test('the password box is as wide as the e-mail box and holds its eye', (t) =>
    withPage(t, stack, async (page) => {
      await openApp(page);
      const email = await box(
        page.locator('ion-input').filter({ has: field(page, EMAIL_PLACEHOLDER) }),
      );
      const password = await box(
        page.locator('ion-input').filter({ has: field(page, PASSWORD_PLACEHOLDER) }),
      );
      const eye = await box(page.getByRole('button', { name: 'Show password' }));
      assert.deepEqual([password.x, password.width], [email.x, email.width]);
      assert.ok(
        eye.x >= password.x && eye.x + eye.width <= password.x + password.width,
        'the eye sits inside the password box',
      );
      assert.ok(eye.y >= password.y && eye.y + eye.height <= password.y + password.height);
    }));

  test('receipts line up, also the one whose payment mode has no picture', (t) =>
    withPage(t, stack, async (page) => {
      assert.ok(
        unit.receipts.some((r) => !['Bank', 'Online', 'Cash', 'Cheque'].includes(r.PaidBy)),
        'the seed holds a receipt of another mode',
      );
      await openUnitTab(page, unit.UnitName, /Payment\s+Receipts/, 'receipts');
      const rows = page.locator('velmora-receipts ion-card');
      await rows.nth(unit.receipts.length - 1).waitFor();
      const starts = new Set<number>();
      for (const row of await rows.all()) {
        starts.add(Math.round((await box(row.getByText(/^₹ /).first())).x));
      }
      assert.equal(starts.size, 1, `amounts start at ${[...starts].join(', ')}`);
    }));
});
