import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seed, seedData } from '../backoffice/src/seed';
import { createState } from '../backoffice/src/state';
import {
  fixedClock,
  pathOf,
  pullDown,
  requestsTo,
  setFault,
  signIn,
  useStack,
  withPage,
  type Stack,
} from './helpers';

const stack = useStack();

/** The five loads of the dashboard, by back-office route. */
const FIVE = [
  '/Customer/Profile',
  '/UpdateLoginDetails',
  '/Unit/Dashboard/Get',
  '/Banner/GetAll',
  '/ProjectPost/GetAll',
];

const demoUnits = createState().units.filter((u) => u.CustomerId === seed.demo.customerId);

/** What a post's row starts with on screen: the visible text of its first 50 characters. */
function previewStart(postId: number): string {
  const remark = seedData.posts.find((p) => p.Id === postId)?.Remark ?? '';
  return remark
    .slice(0, 50)
    .replace(/<[^>]*>?/g, '')
    .slice(0, 25);
}

const unitCard = (page: Page, unitName: string) =>
  page.getByRole('button', { name: new RegExp(`${unitName} • `) });
const postsSection = (page: Page) => page.getByRole('region', { name: 'Latest Updates' });
const bubbles = (page: Page) => page.locator('ion-spinner[name="bubbles"]');
const skeletons = (page: Page) => page.locator('ion-skeleton-text');

async function clearFaults(s: Stack): Promise<void> {
  const res = await fetch(s.backofficeUrl + '/__test/fault', { method: 'DELETE' });
  assert.ok(res.ok);
}

async function counts(s: Stack): Promise<number[]> {
  return Promise.all(FIVE.map(async (route) => (await requestsTo(s, route)).length));
}

describe('home dashboard', () => {
  for (const [clock, greeting] of [
    ['2026-12-22T11:59:00', 'Good Morning,'],
    ['2026-12-22T12:00:00', 'Good Afternoon,'],
    ['2026-12-22T16:00:00', 'Good Evening,'],
  ] as const) {
    test(`at ${clock.slice(11, 16)} the header greets with "${greeting}"`, (t) =>
      withPage(t, stack, async (page) => {
        await page.goto('/');
        await fixedClock(page, clock);
        await signIn(page);
        await page.getByText(greeting, { exact: true }).waitFor();
        await page.getByText(seed.demo.name, { exact: true }).waitFor();
      }));
  }

  test('shows one card per unit with its amounts, the banners and the newest five posts in order', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      const cards = [
        ['A-1203', 'Crestmoor', 'A-1203 • 12 Floor • A-Wing', '₹ 88.26 Lac', '₹ 1.35 Cr'],
        ['B-704', 'Crestmoor Gardens', 'B-704 • 7 Floor • B-Wing', '₹ 8.36 Lac', '₹ 89.05 Lac'],
      ];
      for (const [unitName, project, line, balance, total] of cards) {
        const card = unitCard(page, unitName);
        await card.waitFor();
        await card.getByText(project, { exact: true }).waitFor();
        await card.getByText(line, { exact: true }).waitFor();
        await card.getByText('Balance Amount', { exact: true }).waitFor();
        await card.getByText(balance, { exact: true }).waitFor();
        await card.getByText('Total Asset Value: ' + total, { exact: true }).waitFor();
      }
      assert.equal(await page.getByRole('button', { name: /Balance Amount/ }).count(), 2);

      const banners = page.getByRole('region', { name: 'Recommendation' });
      for (const banner of seed.banners) {
        await banners.getByRole('button', { name: banner.title }).waitFor({ state: 'attached' });
      }

      const rows = postsSection(page).getByRole('listitem');
      await rows.nth(4).waitFor();
      const texts = await rows.allTextContents();
      assert.equal(texts.length, 5);
      seed.posts.newestIds.forEach((id, i) => {
        assert.ok(texts[i]?.trimStart().startsWith(previewStart(id)), `row ${i}: ${texts[i]}`);
        assert.ok(texts[i]?.includes('....'), texts[i]);
      });
      assert.equal(await skeletons(page).count(), 0);
      assert.equal(await bubbles(page).count(), 0);
      await postsSection(page).getByRole('button', { name: 'See All' }).waitFor();
    }));

  test('a post whose markup carries a script shows its formatted text and runs nothing', (t) =>
    withPage(t, stack, async (page) => {
      let dialogs = 0;
      page.on('dialog', (d) => {
        dialogs++;
        void d.dismiss();
      });
      await signIn(page);
      const row = postsSection(page)
        .getByRole('listitem')
        .filter({ hasText: previewStart(seed.posts.scriptPostId) });
      await row.waitFor();
      assert.equal(
        await row.locator('p').first().textContent(),
        'Wing A at dusk, seen from the site office near ....',
      );
      assert.ok(
        !((await row.textContent()) ?? '').includes('<p>'),
        'markup is rendered, not shown',
      );
      await page.waitForTimeout(500);
      assert.equal(
        await page.evaluate(() => (window as { __velmoraInjected?: unknown }).__velmoraInjected),
        undefined,
      );
      assert.equal(await row.locator('script, [onerror]').count(), 0);
      assert.equal(dialogs, 0);
    }));

  test('a link in a post preview opens in the in-app browser and the app stays on the home', (t) =>
    withPage(t, stack, async (page, context) => {
      // The newest post's text begins with a link, as a back-office Remark may; short, so that
      // the preview's first 50 characters hold all of it.
      await page.route(
        (url) => url.pathname === '/api/ProjectPost/GetAll',
        async (route) => {
          const answer = await route.fetch();
          const body = (await answer.json()) as { Data: { Remark: string }[] };
          body.Data[0]!.Remark = '<a href="/api/files/news">Report</a> on the soil.';
          await route.fulfill({ response: answer, json: body });
        },
      );
      await signIn(page);
      const opened = context.waitForEvent('page');
      await postsSection(page).getByRole('link', { name: 'Report' }).tap();
      const browser = await opened;
      assert.equal(new URL(browser.url()).pathname, '/api/files/news');
      assert.equal(pathOf(page), '/tabs/home');
      await unitCard(page, demoUnits[0]?.UnitName ?? '').waitFor();
      await browser.close();
    }));

  test('"Interested" sends one interest per press and toasts the Message, also when Success is false', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      const banner = seedData.banners[0];
      assert.ok(banner);
      const interested = page.getByRole('button', { name: 'Interested' });
      const toast = page.locator('ion-toast');

      const press = async () => {
        await page
          .getByRole('region', { name: 'Recommendation' })
          .getByRole('button', { name: banner.Title })
          .tap();
        await page.getByText(banner.Remark).waitFor();
        await interested.tap();
        await interested.waitFor({ state: 'detached' });
      };

      await press();
      await page
        .getByText(`Thank you for your interest in ${banner.Title}. Our team will call you soon.`)
        .waitFor();
      const shown = await toast.evaluate((el) => {
        const options = el as unknown as { duration: number; position: string };
        return [options.duration, options.position];
      });
      assert.deepEqual(shown, [1500, 'bottom']);
      assert.deepEqual(
        (await requestsTo(stack, '/CreateInterest')).map((r) => r.body),
        [{ CustomerId: seed.demo.customerId, BannerId: banner.Id }],
      );
      await toast.waitFor({ state: 'detached' });

      await press();
      await toast.waitFor();
      assert.equal((await requestsTo(stack, '/CreateInterest')).length, 2);
      await toast.waitFor({ state: 'detached' });

      await setFault(stack, '/CreateInterest', {
        successFalse: true,
        message: 'Offers are closed for today.',
      });
      await press();
      await page.getByText('Offers are closed for today.').waitFor();
      assert.equal((await requestsTo(stack, '/CreateInterest')).length, 3);
    }));

  test('pull-to-refresh asks for nothing during 2000 ms, then sends the five loads again', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await postsSection(page).getByRole('listitem').nth(4).waitFor();
      const before = await counts(stack);
      assert.deepEqual(before, [1, 1, 1, 1, 1]);

      await pullDown(page);
      const pulled = Date.now();
      await page.waitForTimeout(1850);
      assert.deepEqual(await counts(stack), before, 'nothing asked for during the wait');

      for (;;) {
        const now = await counts(stack);
        if (now.every((n) => n === 2)) {
          break;
        }
        assert.ok(Date.now() - pulled < 6000, `still ${JSON.stringify(now)} after the wait`);
        await page.waitForTimeout(50);
      }
      // The gesture ends without waiting for the answers; the cards stayed throughout.
      await page.locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
      assert.equal(await bubbles(page).count(), 0);
      await unitCard(page, demoUnits[0]?.UnitName ?? '').waitFor();
    }));

  test('a unit card opens its overview inside the Home tab', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      const unit = demoUnits[1];
      assert.ok(unit);
      await unitCard(page, unit.UnitName).tap();
      await page.waitForURL(`**/tabs/home/unit-details/${unit.UnitId}`);
      assert.equal(pathOf(page), `/tabs/home/unit-details/${unit.UnitId}`);
      await page.getByText('Current Balance').waitFor();
    }));
});

describe('home dashboard faults', () => {
  // The browser itself retries a GET on a dropped connection, several times: drop them all.
  for (const fault of [{ status: 500 }, { drop: true, sticky: true }]) {
    test(`dashboard and posts ${JSON.stringify(fault)}: no spinner or skeleton stays, the sections say so`, (t) =>
      withPage(t, stack, async (page) => {
        await setFault(stack, '/Unit/Dashboard/Get', fault);
        await setFault(stack, '/ProjectPost/GetAll', fault);
        await signIn(page);
        await page.getByText('Your units could not be loaded. Pull down to try again.').waitFor();
        await page
          .getByText('Latest updates could not be loaded. Pull down to try again.')
          .waitFor();
        assert.equal(await bubbles(page).count(), 0);
        assert.equal(await skeletons(page).count(), 0);
        assert.equal(await page.getByText('No New Feeds').count(), 0);

        // Once the back office answers again, a pull brings everything back.
        await clearFaults(stack);
        await pullDown(page);
        await unitCard(page, demoUnits[0]?.UnitName ?? '').waitFor();
        await postsSection(page).getByRole('listitem').nth(4).waitFor();
        assert.equal(await page.getByText('could not be loaded').count(), 0);
      }));
  }

  test('empty banner and post lists: no "Recommendation", "No New Feeds" and no "See All"', (t) =>
    withPage(t, stack, async (page) => {
      const emptied = ['/api/Banner/GetAll', '/api/ProjectPost/GetAll'];
      for (const path of emptied) {
        await page.route(
          (url) => url.pathname === path,
          (r) =>
            r.fulfill({
              contentType: 'application/json',
              body: JSON.stringify({ Success: true, Message: '', Data: [] }),
            }),
        );
      }
      await signIn(page);
      await page.getByText('No New Feeds', { exact: true }).waitFor();
      await unitCard(page, demoUnits[0]?.UnitName ?? '').waitFor();
      assert.equal(await page.getByText('Recommendation').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'See All' }).count(), 0);
      assert.equal(await skeletons(page).count(), 0);
    }));
});
