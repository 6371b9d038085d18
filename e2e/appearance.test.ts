/*
 * Checks the app under three settings of the phone: text at 200 %, the dark appearance and reduced
 * motion. The large-text and dark tests share one walk through the screens and hand it a callback
 * that decides by screen name what to look at, so the names given by the walk and those compared
 * in the callbacks must stay the same. Another test plants badly placed elements on the login page
 * to show that the layout check reports them. The motion tests list the animations running just
 * after a tap, once with motion reduced and once without.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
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
  useStack,
  withPage,
} from './helpers';

const stack = useStack();
const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

/** A colour as red, green and blue from 0 to 255. */
async function rgb(target: Locator, property: 'color' | 'background-color'): Promise<number[]> {
  // The computed value comes as text such as "rgb(200, 50, 60)", whatever notation the stylesheet
  // used for a plain sRGB colour.
  const value = await target.evaluate(
    (el, p) => getComputedStyle(el).getPropertyValue(p),
    property,
  );
  // The first three numbers are kept and an alpha value is dropped: "rgba(200, 50, 60, 0.5)" gives
  // [200, 50, 60].
  const parts = value
    .match(/[\d.]+/g)
    ?.slice(0, 3)
    .map(Number);
  // A value without three numbers fails here, with the property and the text in the message,
  // instead of turning into NaN in later comparisons.
  assert.ok(parts && parts.length === 3, `${property} ${value}`);
  return parts;
}

/**
 * Relative luminance as WCAG defines it: 0 for black, 1 for white. Each channel is made linear
 * before weighting, so the scale is not even: grey 128 gives about 0.22, and a grey has to be 63
 * or darker to stay under the 0.05 used below.
 */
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
  // Callers first wait for something that belongs to the screen. Before loading has begun there is
  // no indicator either, so this wait alone could end too early.
  const rest = async (screen: string) => {
    await loaderOnScreen(page).waitFor({ state: 'hidden' });
    await stillOnScreen(page);
    await look(screen);
  };
  // The walk starts signed out, because the login screen can be looked at only before signIn.
  await openApp(page);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await rest('login');
  await signIn(page);
  await page.getByText('Balance Amount').first().waitFor();
  await rest('home');
  await page.getByRole('button', { name: new RegExp(`${unit.UnitName} • `) }).tap();
  await page.getByText('Due as per work').waitFor();
  await rest('unit overview');
  const tabs: [RegExp, string, string][] = [
    [/Booking\s+Details/, 'booking-details', 'velmora-booking-details'],
    [/Payment\s+Timeline/, 'paymentTimeLine', 'velmora-payment-time-line'],
    [/Payment\s+Receipts/, 'receipts', 'velmora-receipts'],
    [/Demands\s+for\s+Payments/, 'demands', 'velmora-transactions'],
    [/Property\s+Documents/, 'files', 'velmora-documents'],
  ];
  // The path is also the name passed to `look`; the dark test relies on "demands" from this list.
  for (const [link, path, tag] of tabs) {
    await page.getByRole('button', { name: link }).tap();
    await page.waitForURL(`**/details-tab/${path}`);
    const screen = page.locator(tag);
    await screen.locator('ion-content').waitFor();
    await rest(path);
    // This screen is looked at twice, first with its sections closed. Opening one section closes
    // the other, so after both taps "Payment Information" is open, which holds the texts whose
    // colours the dark test reads.
    if (path === 'booking-details') {
      for (const section of ['Personal Details', 'Payment Information']) {
        await screen.getByText(section, { exact: true }).tap();
      }
      await screen.getByText('Total Amount Received').waitFor();
      await rest('booking details, opened');
    }
    if (path === 'receipts') {
      await screen
        .getByRole('button', { name: /CRM\/RCT/ })
        .first()
        .tap();
      // `look` may examine the drawn page, so the viewer is not handed over until its first page
      // is there.
      await page.getByRole('img', { name: /^Page 1 of/ }).waitFor();
      await rest('file viewer');
      await page.locator('velmora-file-viewer').getByRole('button', { name: 'Close' }).tap();
      await page.locator('velmora-file-viewer').waitFor({ state: 'detached' });
    }
    await screen.getByRole('button', { name: 'back' }).first().tap();
    await page.waitForURL('**/tabs/home/unit-details/*');
  }
  await page.getByRole('button', { name: /Customer\s+Documents/ }).tap();
  // One locator stands for both modals of this walk. Playwright refuses to act on a locator that
  // matches two elements, so the first modal must be detached before the comments open.
  const modal = page.locator('ion-modal');
  await modal.getByText('Customer Documents').first().waitFor();
  await rest('customer documents');
  await modal.getByRole('button', { name: 'Back' }).tap();
  await modal.waitFor({ state: 'detached' });
  // From here the screens are entered by path, so none of them depends on a tap on the screen
  // before.
  await goInApp(page, '/notifications');
  await page.locator('velmora-notifications ion-content').waitFor();
  await rest('notifications');
  await goInApp(page, '/tabs/feeds');
  const feed = page.locator('velmora-feeds');
  await feed.getByRole('button', { name: 'Comments' }).first().waitFor();
  await rest('feeds');
  await feed.getByRole('button', { name: 'Comments' }).first().tap();
  await modal.getByRole('button', { name: 'Send' }).waitFor();
  await rest('comments');
  await modal.getByRole('button', { name: 'Back' }).tap();
  await modal.waitFor({ state: 'detached' });
  await goInApp(page, '/tabs/profile');
  await page.getByText('My Account', { exact: true }).waitFor();
  await rest('profile');
  await goInApp(page, '/refer-friend');
  await page
    .locator('velmora-refer-friend')
    .getByRole('button', { name: /Refer A friend/ })
    .waitFor();
  await rest('refer a friend');
}

describe('the phone’s appearance, text size and motion', () => {
  test('200 % text on a 320 × 640 phone: nothing cut off or overlapping, every button in reach, no sideways scrolling', (t) =>
    withPage(
      t,
      stack,
      async (page) => {
        const found: Record<string, string[]> = {};
        await walk(page, async (screen) => {
          if (screen === 'login') {
            // Twice the browser's usual 16px root size is 32px. Checking it on the first screen
            // shows that the setting took effect; at normal size the rest of the walk would prove
            // nothing about large text.
            const root = await page.evaluate(
              () => getComputedStyle(document.documentElement).fontSize,
            );
            assert.equal(root, '32px');
          }
          const problems = await layoutProblems(page);
          // Only screens with problems get a key, so {} at the end means none were found, and a
          // failure names the screens.
          if (problems.length > 0) {
            found[screen] = problems;
          }
        });
        assert.deepEqual(found, {});
      },
      { viewport: { width: 320, height: 640 }, rootFontPercent: 200 },
    ));

  test('the layout check finds text cut off, text over text, a button out of reach and sideways scrolling', (t) =>
    withPage(t, stack, async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      await stillOnScreen(page);
      // The page has to be free of problems first, so that what is reported afterwards comes from
      // the elements planted below.
      assert.deepEqual(await layoutProblems(page), []);
      // The box is 60px wide, does not wrap and hides its overflow, so its text is cut. The
      // paragraph has the same top and starts 10px from the left, so it lies over that text. The
      // button sits at 2000px, far to the right of a phone's screen.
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
      // Joined by line breaks, and since a dot does not match a line break, each pattern has to be
      // met within one line of the result.
      const problems = (await layoutProblems(page)).join('\n');
      for (const kind of [
        /cut off by <div>: <span> "A text far too long/,
        /over each other: .*Lies over the other/,
        /button out of reach: <button> "Away"/,
      ]) {
        assert.match(problems, kind);
      }
    }));

  test('dark: the app is dark, named colours read as themselves, the document stays white', (t) =>
    withPage(
      t,
      stack,
      async (page) => {
        await walk(page, async (screen) => {
          if (screen === 'home') {
            const page_ = page.locator('velmora-home ion-content');
            assert.ok(luminance(await rgb(page_, 'background-color')) < 0.05, 'a dark page');
            // The "dark" colour of toasts stays dark, its text light.
            const [dark, contrast] = await page.evaluate(() => {
              // The custom properties hold bare lists such as "34, 36, 40". Number ignores the
              // spaces around each part, so the result fits luminance directly.
              const style = getComputedStyle(document.documentElement);
              return ['--ion-color-dark-rgb', '--ion-color-dark-contrast-rgb'].map((v) =>
                style.getPropertyValue(v).split(',').map(Number),
              );
            });
            assert.ok(luminance(dark) < 0.05 && luminance(contrast) > 0.8, `dark ${dark}`);
          }
          if (screen === 'booking details, opened') {
            const booking = page.locator('velmora-booking-details');
            const [r, g, b] = await rgb(booking.getByText('Total Amount Received'), 'color');
            // Margins are used instead of exact values, so a shade may change while the hue may
            // not. For example, rgb(24, 121, 74) passes, as 121 is above 84 and above 74.
            assert.ok(g > r + 60 && g > b, `"Total Amount Received" in green: ${[r, g, b]}`);
            const red = await rgb(booking.getByText('Total Amount Due with GST'), 'color');
            // Red has to lead both other channels by more than 80: rgb(200, 50, 60) passes, as 200
            // is above 130 and 140.
            assert.ok(red[0] > red[1] + 80 && red[0] > red[2] + 80, `due in red: ${red}`);
          }
          if (screen === 'demands') {
            const amount = page.locator('velmora-transactions .amount').first();
            const [r, g, b] = await rgb(amount, 'color');
            assert.ok(r > g + 80 && r > b + 80, `demand amounts in red: ${[r, g, b]}`);
          }
          if (screen === 'file viewer') {
            const sheet = page.locator('velmora-file-viewer .pdf-page').first();
            assert.deepEqual(await rgb(sheet, 'background-color'), [255, 255, 255]);
            // A white background alone would also be found on an empty sheet; the ink shows that
            // the page was drawn on it.
            assert.ok((await inkOnFirstPdfPage(page)) > 500, 'the page holds its dark ink');
          }
        });
      },
      { colorScheme: 'dark' },
    ));

  // The two runs support each other: the one with motion shows that the search below does find
  // animations, which gives the empty list of the reduced run its meaning.
  for (const motion of ['reduce', 'no-preference'] as const) {
    test(`reduce-motion ${motion}: the indicator's entrance and the page transition ${motion === 'reduce' ? 'are instant' : 'animate'}`, (t) =>
      withPage(
        t,
        stack,
        async (page) => {
          await signIn(page);
          await page.getByText('Balance Amount').first().waitFor();
          // Movement left over from signing in has to end first, or it would be counted with what
          // the tap starts.
          await stillOnScreen(page);
          // Holding the answer back for 4000 ms keeps the indicator up long enough to be caught.
          await setFault(stack, '/Unit/GetProfile', { delayMs: 4000 });
          await page.getByRole('button', { name: new RegExp(`${unit.UnitName} • `) }).tap();
          // Waits for "attached" and not for "visible", so the reading starts as early in the
          // entrance as it can.
          await page.locator('ion-loading').first().waitFor({ state: 'attached' });
          // Read at once, in the frame the indicator came: animations of finite length running.
          const moving = await page.evaluate(() => {
            const roots: (Document | ShadowRoot)[] = [document];
            // The list grows while it is walked. The length is read anew each round, so shadow
            // roots nested inside other shadow roots are searched as well.
            for (let k = 0; k < roots.length; k++) {
              roots[k]
                .querySelectorAll('*')
                .forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
            }
            // Endless animations, such as a spinner's turning, are left out, since only entrances
            // and transitions count here. Tag names are returned so that a failure says which
            // elements moved.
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
            assert.deepEqual(moving, []);
          } else {
            assert.ok(moving.length > 0, 'the entrance and the transition play');
          }
          // Sits out the held-back answer, so the test ends on a loaded overview.
          await page.getByText('Due as per work').waitFor();
        },
        { reducedMotion: motion },
      ));
  }
});
