import type { Locator, Page } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import {
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  field,
  openApp,
  openUnitTab,
  reachReset,
  signIn,
  stillOnScreen,
  type Stack,
} from './helpers';
import { expect, test } from './helpers/test';

const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

async function box(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await target.boundingBox();
  if (found === null) {
    throw new Error(`${target.toString()} is not on screen`);
  }
  return found;
}

/** An Ionic field box named for screen readers by its label. */
const labelledBox = (page: Page, label: string): Locator =>
  page
    .locator('ion-input')
    .filter({ has: page.getByLabel(label, { exact: true }).and(page.locator('input')) });

// Run on the small phone too: these are the screens that get tight there.
const SMALL = { tag: '@small-phone' };

test.describe('layout at phone size', () => {
  // Each screen's password boxes, the box they must be as wide as, and their eyes.
  const passwordScreens: {
    screen: string;
    open: (page: Page, stack: Stack) => Promise<void>;
    widthOf: (page: Page) => Locator;
    boxes: (page: Page) => Locator[];
    eye: string;
  }[] = [
    {
      screen: 'login',
      open: (page) => openApp(page),
      widthOf: (page) => page.locator('ion-input').filter({ has: field(page, EMAIL_PLACEHOLDER) }),
      boxes: (page) => [
        page.locator('ion-input').filter({ has: field(page, PASSWORD_PLACEHOLDER) }),
      ],
      eye: 'Show password',
    },
    {
      screen: 'profile',
      open: async (page) => {
        await signIn(page);
        await page.getByRole('tab', { name: 'Profile' }).tap();
        await page.getByText('My Account', { exact: true }).waitFor();
      },
      // The customer's details above it span the form's width.
      widthOf: (page) => page.getByRole('region', { name: 'Your details' }),
      boxes: (page) => [labelledBox(page, 'Password')],
      eye: 'Show password',
    },
    {
      screen: 'reset',
      open: (page, stack) => reachReset(page, stack, seed.demo.mobile),
      // The heading spans the form's width (the button keeps a margin of its own).
      widthOf: (page) => page.getByRole('heading', { name: 'Reset Your Password' }),
      boxes: (page) => [
        page.locator('ion-input').filter({ has: field(page, 'New Password') }),
        page.locator('ion-input').filter({ has: field(page, 'Confirm Password') }),
      ],
      eye: 'Show passwords',
    },
  ];

  for (const { screen, open, widthOf, boxes, eye: eyeName } of passwordScreens) {
    test(
      `${screen}: each password box is as wide as the form and holds its eye`,
      SMALL,
      async ({ page, stack }) => {
        await open(page, stack);
        // Measured once the screen has come to rest: during its entrance the boxes are moving.
        await stillOnScreen(page);
        const reference = await box(widthOf(page));
        const fields = boxes(page);
        for (const [i, found] of fields.entries()) {
          const password = await box(found);
          const eye = await box(page.getByRole('button', { name: eyeName, exact: true }).nth(i));
          expect([password.x, password.width]).toStrictEqual([reference.x, reference.width]);
          expect(
            eye.x >= password.x && eye.x + eye.width <= password.x + password.width,
            'the eye sits inside the password box',
          ).toBeTruthy();
          expect(
            eye.y >= password.y && eye.y + eye.height <= password.y + password.height,
          ).toBeTruthy();
        }
        await expect(page.getByRole('button', { name: eyeName, exact: true })).toHaveCount(
          fields.length,
        );
      },
    );
  }

  test(
    'receipts line up, also the one whose payment mode has no picture',
    SMALL,
    async ({ page }) => {
      expect(
        unit.receipts.some((r) => !['Bank', 'Online', 'Cash', 'Cheque'].includes(r.PaidBy)),
        'the seed holds a receipt of another mode',
      ).toBeTruthy();
      await openUnitTab(page, unit.UnitName, /Payment\s+Receipts/, 'receipts');
      const rows = page.locator('velmora-receipts ion-card');
      await expect(rows.nth(unit.receipts.length - 1)).toBeVisible();
      const starts = new Set<number>();
      for (const row of await rows.all()) {
        starts.add(Math.round((await box(row.getByText(/^₹ /).first())).x));
      }
      expect(starts.size, `amounts start at ${[...starts].join(', ')}`).toBe(1);
    },
  );
});
