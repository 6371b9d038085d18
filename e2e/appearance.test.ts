import type { Locator, Page } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import {
  goInApp,
  inkOnFirstPdfPage,
  layoutProblems,
  loaderOnScreen,
  openApp,
  setFault,
  signIn,
  stillOnScreen,
} from './helpers';
import { expect, test } from './helpers/test';

const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

/** A colour as red, green and blue from 0 to 255. */
async function rgb(target: Locator, property: 'color' | 'background-color'): Promise<number[]> {
  const value = await target.evaluate(
    (el, p) => getComputedStyle(el).getPropertyValue(p),
    property,
  );
  const parts = value
    .match(/[\d.]+/g)
    ?.slice(0, 3)
    .map(Number);
  expect(parts && parts.length === 3, `${property} ${value}`).toBeTruthy();
  return parts!;
}

const luminance = ([r, g, b]: number[]) =>
  [r, g, b]
    .map((c) => c / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);

/**
 * Every screen a customer reaches, each looked at once it has come to rest: `look` gets the
 * screen's name. The same walk for the large-text check and the dark screenshots' colours.
 */
async function walk(page: Page, look: (screen: string) => Promise<void>): Promise<void> {
  const rest = async (screen: string) => {
    await expect(loaderOnScreen(page)).not.toBeVisible();
    await stillOnScreen(page);
    await look(screen);
  };
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await rest('login');
  await signIn(page);
  await expect(page.getByText('Balance Amount').first()).toBeVisible();
  await rest('home');
  await page.getByRole('button', { name: new RegExp(`${unit.UnitName} • `) }).tap();
  await expect(page.getByText('Due as per work')).toBeVisible();
  await rest('unit overview');
  const tabs: [RegExp, string, string][] = [
    [/Booking\s+Details/, 'booking-details', 'velmora-booking-details'],
    [/Payment\s+Timeline/, 'paymentTimeLine', 'velmora-payment-time-line'],
    [/Payment\s+Receipts/, 'receipts', 'velmora-receipts'],
    [/Demands\s+for\s+Payments/, 'demands', 'velmora-transactions'],
    [/Property\s+Documents/, 'files', 'velmora-documents'],
  ];
  for (const [link, path, tag] of tabs) {
    await page.getByRole('button', { name: link }).tap();
    await page.waitForURL(`**/details-tab/${path}`);
    const screen = page.locator(tag);
    await expect(screen.locator('ion-content')).toBeVisible();
    await rest(path);
    if (path === 'booking-details') {
      for (const section of ['Personal Details', 'Payment Information']) {
        await screen.getByText(section, { exact: true }).tap();
      }
      await expect(screen.getByText('Total Amount Received')).toBeVisible();
      await rest('booking details, opened');
    }
    if (path === 'receipts') {
      await screen
        .getByRole('button', { name: /CRM\/RCT/ })
        .first()
        .tap();
      await expect(page.getByRole('img', { name: /^Page 1 of/ })).toBeVisible();
      await rest('file viewer');
      await page.locator('velmora-file-viewer').getByRole('button', { name: 'Close' }).tap();
      await expect(page.locator('velmora-file-viewer')).not.toBeAttached();
    }
    await screen.getByRole('button', { name: 'back' }).first().tap();
    await page.waitForURL('**/tabs/home/unit-details/*');
  }
  await page.getByRole('button', { name: /Customer\s+Documents/ }).tap();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText('Customer Documents').first()).toBeVisible();
  await rest('customer documents');
  await modal.getByRole('button', { name: 'Back' }).tap();
  await expect(modal).not.toBeAttached();
  await goInApp(page, '/notifications');
  await expect(page.locator('velmora-notifications ion-content')).toBeVisible();
  await rest('notifications');
  await goInApp(page, '/tabs/feeds');
  const feed = page.locator('velmora-feeds');
  await expect(feed.getByRole('button', { name: 'Comments' }).first()).toBeVisible();
  await rest('feeds');
  await feed.getByRole('button', { name: 'Comments' }).first().tap();
  await expect(modal.getByRole('button', { name: 'Send' })).toBeVisible();
  await rest('comments');
  await modal.getByRole('button', { name: 'Back' }).tap();
  await expect(modal).not.toBeAttached();
  await goInApp(page, '/tabs/profile');
  await expect(page.getByText('My Account', { exact: true })).toBeVisible();
  await rest('profile');
  await goInApp(page, '/refer-friend');
  await expect(
    page.locator('velmora-refer-friend').getByRole('button', { name: /Refer A friend/ }),
  ).toBeVisible();
  await rest('refer a friend');
}

test.describe('the phone’s appearance, text size and motion', () => {
  test.describe('at 200 % text on a small phone', () => {
    test.use({ viewport: { width: 320, height: 640 }, rootFontPercent: 200 });

    test('200 % text on a 320 × 640 phone: nothing cut off or overlapping, every button in reach, no sideways scrolling', async ({
      page,
    }) => {
      const found: Record<string, string[]> = {};
      await walk(page, async (screen) => {
        if (screen === 'login') {
          const root = await page.evaluate(
            () => getComputedStyle(document.documentElement).fontSize,
          );
          expect(root).toBe('32px');
        }
        const problems = await layoutProblems(page);
        if (problems.length > 0) {
          found[screen] = problems;
        }
      });
      expect(found).toStrictEqual({});
    });
  });

  test('the layout check finds text cut off, text over text, a button out of reach and sideways scrolling', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await stillOnScreen(page);
    expect(await layoutProblems(page)).toStrictEqual([]);
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.style.cssText =
        'position:fixed;top:100px;left:0;width:60px;overflow:hidden;white-space:nowrap;z-index:99999';
      box.innerHTML = '<span>A text far too long for its box</span>';
      const over = document.createElement('p');
      over.textContent = 'Lies over the other';
      over.style.cssText = 'position:fixed;top:100px;left:10px;margin:0;z-index:99999';
      const away = document.createElement('button');
      away.textContent = 'Away';
      away.style.cssText = 'position:absolute;top:300px;left:2000px';
      document.body.append(box, over, away);
      document.body.style.overflowX = 'auto';
    });
    const problems = (await layoutProblems(page)).join('\n');
    for (const kind of [
      /cut off by <div>: <span> "A text far too long/,
      /over each other: .*Lies over the other/,
      /button out of reach: <button> "Away"/,
    ]) {
      expect(problems).toMatch(kind);
    }
  });

  test.describe('in dark', () => {
    test.use({ colorScheme: 'dark' });

    test('dark: the app is dark, named colours read as themselves, the document stays white', async ({
      page,
    }) => {
      await walk(page, async (screen) => {
        if (screen === 'home') {
          const page_ = page.locator('velmora-home ion-content');
          expect(
            luminance(await rgb(page_, 'background-color')) < 0.05,
            'a dark page',
          ).toBeTruthy();
          // The "dark" colour of toasts stays dark, its text light.
          const [dark, contrast] = await page.evaluate(() => {
            const style = getComputedStyle(document.documentElement);
            return ['--ion-color-dark-rgb', '--ion-color-dark-contrast-rgb'].map((v) =>
              style.getPropertyValue(v).split(',').map(Number),
            );
          });
          expect(luminance(dark) < 0.05 && luminance(contrast) > 0.8, `dark ${dark}`).toBeTruthy();
        }
        if (screen === 'booking details, opened') {
          const booking = page.locator('velmora-booking-details');
          const [r, g, b] = await rgb(booking.getByText('Total Amount Received'), 'color');
          expect(
            g > r + 60 && g > b,
            `"Total Amount Received" in green: ${[r, g, b]}`,
          ).toBeTruthy();
          const red = await rgb(booking.getByText('Total Amount Due with GST'), 'color');
          expect(red[0] > red[1] + 80 && red[0] > red[2] + 80, `due in red: ${red}`).toBeTruthy();
        }
        if (screen === 'demands') {
          const amount = page.locator('velmora-transactions .amount').first();
          const [r, g, b] = await rgb(amount, 'color');
          expect(r > g + 80 && r > b + 80, `demand amounts in red: ${[r, g, b]}`).toBeTruthy();
        }
        if (screen === 'file viewer') {
          const sheet = page.locator('velmora-file-viewer .pdf-page').first();
          expect(await rgb(sheet, 'background-color')).toStrictEqual([255, 255, 255]);
          expect((await inkOnFirstPdfPage(page)) > 500, 'the page holds its dark ink').toBeTruthy();
        }
      });
    });
  });

  for (const motion of ['reduce', 'no-preference'] as const) {
    test.describe(`with reduce-motion ${motion}`, () => {
      test.use({ reducedMotion: motion });

      test(`reduce-motion ${motion}: the indicator's entrance and the page transition ${motion === 'reduce' ? 'are instant' : 'animate'}`, async ({
        page,
        stack,
      }) => {
        await signIn(page);
        await expect(page.getByText('Balance Amount').first()).toBeVisible();
        await stillOnScreen(page);
        await setFault(stack, '/Unit/GetProfile', { delayMs: 4000 });
        await page.getByRole('button', { name: new RegExp(`${unit.UnitName} • `) }).tap();
        await expect(page.locator('ion-loading').first()).toBeAttached();
        // Read at once, in the frame the indicator came: animations of finite length running.
        const moving = await page.evaluate(() => {
          const roots: (Document | ShadowRoot)[] = [document];
          for (let k = 0; k < roots.length; k++) {
            roots[k]
              .querySelectorAll('*')
              .forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
          }
          return roots.flatMap((root) =>
            root
              .getAnimations()
              .filter(
                (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
              )
              .map(
                (a) =>
                  ((a.effect as KeyframeEffect | null)?.target as Element | null)?.tagName ?? '?',
              ),
          );
        });
        if (motion === 'reduce') {
          expect(moving).toStrictEqual([]);
        } else {
          expect(moving.length > 0, 'the entrance and the transition play').toBeTruthy();
        }
        await expect(page.getByText('Due as per work')).toBeVisible();
      });
    });
  }
});
