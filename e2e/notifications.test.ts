/*
 * Browser tests that open the notifications screen of the app and check what it shows for a full
 * list, an empty one, a failed load and loads that overlap. Each test runs its body through
 * `withPage` against the shared `stack`, and most steer the answer to GetNotifications, either
 * with a fault set on the stack or with a Playwright route that replies in its place. Such a route
 * or fault has to be in place before the screen makes the request it is meant for. Counts and text
 * lists are read at once without waiting, so a wait for a visible row or line comes before them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { clearFaults, pullDown, requestsTo, setFault, signIn, useStack, withPage } from './helpers';

const stack = useStack();

/**
 * A locator is looked up afresh on each use, so the same call serves before and after a reload of
 * the list.
 */
const rows = (page: Page) => page.locator('velmora-notifications').getByRole('listitem');

/**
 * Returns once the URL has changed and does not wait for rows, so the tests of empty and failing
 * answers can use it too.
 */
async function openNotifications(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Notifications' }).tap();
  await page.waitForURL('**/notifications');
}

describe('notifications', () => {
  test('the first 50 of 60 in the order received, with the long date and the time of day', (t) =>
    withPage(
      t,
      stack,
      async (page) => {
        await openNotifications(page);
        // Row index 49 is the 50th row. Waiting for it first matters because `count()` does not
        // wait and could read a half-drawn list.
        await rows(page).nth(49).waitFor();
        assert.equal(await rows(page).count(), 50);
        const [request] = await requestsTo(stack, '/GetNotifications');
        // The query is compared as decoded text, so key order and the quotes around 'push' count
        // as well; `JSON.parse` would not accept those single quotes.
        assert.equal(
          decodeURIComponent(request?.url.split('jsonData=')[1] ?? ''),
          `{"Type":'push',"Status":null,"FromDate":null,"ToDate":null,"SortBy":null,"OrderBy":null,"Keyword":null,"IsFailed":2,"PageNumber":1,"PageSize":50,"SortAscending":0}`,
        );
        const texts = await rows(page).allInnerTexts();
        assert.deepEqual(texts[0]?.split('\n').filter(Boolean), [
          'Slab 10 cast at Crestmoor Wing A. See the photos in Updates.',
          'December 21, 2026 at 6:35 PM',
        ]);
        assert.ok(texts.some((r) => r.includes('December 8, 2026 at 9:05 AM')));
        // The markup is rendered: bold words, no tags shown.
        await rows(page).first().locator('b').getByText('Slab 10 cast').waitFor();
        assert.ok(texts.every((r) => !r.includes('<')));
      },
      { timezoneId: 'Asia/Kolkata' },
    ));

  test('5 June: 09:05 shows 9:05 AM and 21:30 shows 9:30 PM; a script in a message runs nothing', (t) =>
    withPage(
      t,
      stack,
      async (page) => {
        await openNotifications(page);
        await rows(page).nth(49).waitFor();
        const time = async (n: number) =>
          (await rows(page).nth(n).locator('.time').innerText()).trim();
        // The page runs in New York time here and in Kolkata time in the test above, yet 21:30
        // must read 9:30 PM. A conversion between zones would shift the hour and fail this.
        assert.equal(await time(35), 'June 5, 2026 at 9:30 PM');
        assert.equal(await time(36), 'June 5, 2026 at 9:05 AM');
        assert.equal(await time(49), 'January 30, 2026 at 6:15 PM');
        assert.equal(
          (await rows(page).nth(49).locator('.message').innerText()).trim(),
          'Republic Day photos from the Gardens flag hoisting are up.',
        );
        await rows(page).filter({ hasText: 'Site office water supply off on Tuesday' }).waitFor();
        // This check and the next expect something to be absent, which an undrawn list would
        // satisfy too, so they follow the waits for rows.
        assert.equal(
          await page.evaluate(() => (window as { __velmoraInjected?: unknown }).__velmoraInjected),
          undefined,
        );
        assert.equal(await page.locator('velmora-notifications script').count(), 0);
      },
      { timezoneId: 'America/New_York' },
    ));
});

describe('no notifications', () => {
  test('an empty list shows only the header; online there is no pull-to-refresh', (t) =>
    withPage(t, stack, async (page, context) => {
      await context.route('**/api/GetNotifications?*', (route) =>
        route.fulfill({ json: { Success: true, Message: '', Data: [] } }),
      );
      // The wait is created before the screen opens and awaited afterwards; `waitForResponse` sees
      // just the responses that arrive after it is called.
      const answered = page.waitForResponse((r) => r.url().includes('/api/GetNotifications?'));
      await openNotifications(page);
      await answered;
      const screen = page.locator('velmora-notifications');
      await screen.getByText('Notifications', { exact: true }).waitFor();
      // A frame after the answer, so what it brought is on screen.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
      );
      assert.equal((await screen.locator('ion-content').innerText()).trim(), '');
      assert.equal(await rows(page).count(), 0);
      const refreshers = await screen
        .locator('ion-refresher')
        .evaluateAll((all) => all.map((r) => (r as unknown as { disabled: boolean }).disabled));
      // `every` is true for an empty array, so this holds both with no refresher in the page and
      // with each one disabled.
      assert.ok(
        refreshers.every((disabled) => disabled),
        'a pull-to-refresh is on',
      );
    }));
});

describe('notifications faults', () => {
  for (const fault of [{ status: 500 }, { drop: true, sticky: true }]) {
    test(`${JSON.stringify(fault)}: no rows, a plain failure line and a retry`, (t) =>
      withPage(t, stack, async (page) => {
        await setFault(stack, '/GetNotifications', fault);
        await openNotifications(page);
        await page.getByText('Your notifications could not be loaded.').waitFor();
        assert.equal(await rows(page).count(), 0);
        // The faults go before the tap so that the retry meets the ordinary answer, which brings
        // back the 50 rows.
        await clearFaults(stack);
        await page.getByRole('button', { name: 'Try again' }).tap();
        await rows(page).nth(49).waitFor();
        assert.equal(await page.getByText('Your notifications could not be loaded.').count(), 0);
      }));
  }
});

describe('notifications reloads', () => {
  // Builds a successful reply holding a single notification, so the message text tells which reply
  // the list came from.
  const answer = (message: string) => ({
    json: {
      Success: true,
      Message: '',
      Data: [{ Message: message, CreatedDate: '2026-12-30T10:00:00' }],
    },
  });
  const asOfLine = (page: Page) => page.getByRole('status').filter({ hasText: / Shown as of / });

  test('a load left stalled answers last, with an older list: the list from "Try again" stays', (t) =>
    withPage(t, stack, async (page, context) => {
      // Once shown, the list is kept: when the back office cannot be reached, it shows with its
      // time and can be pulled down.
      await openNotifications(page);
      await rows(page).nth(49).waitFor();
      await page.goBack();
      await context.route('**/api/GetNotifications?*', (route) =>
        route.abort('internetdisconnected'),
      );
      await page.getByRole('button', { name: 'Notifications' }).tap();
      await asOfLine(page).waitFor();

      // The aborting route is removed so that the counting one below decides each reply.
      await context.unrouteAll();
      let sent = 0;
      // The promise below replaces this placeholder at once, because its executor runs
      // synchronously. Calling `stalled` then hands the unanswered route to the test.
      let stalled: (route: Route) => void = () => undefined;
      const firstPull = new Promise<Route>((resolve) => (stalled = resolve));
      await context.route('**/api/GetNotifications?*', async (route) => {
        sent++;
        if (sent === 1) {
          // Request 1 is left pending, request 2 gets a 500, and request 3 and later get the fresh
          // list. The order of pulls and taps below relies on this numbering.
          stalled(route);
        } else if (sent === 2) {
          await route.fulfill({ status: 500, json: { Message: 'Server error' } });
        } else {
          await route.fulfill(answer('Fresh: slab 11 cast.'));
        }
      });
      await pullDown(page);
      // Waiting for the held route proves that the first request is out before the second pull, so
      // the second pull is number 2.
      const late = await firstPull;
      // The refresher takes the next pull once it has closed.
      await page.waitForFunction(() => !document.querySelector('ion-refresher.refresher-active'));
      await pullDown(page);
      await page.getByText('Your notifications could not be loaded.').waitFor();
      await page.getByRole('button', { name: 'Try again' }).tap();
      await rows(page).filter({ hasText: 'Fresh: slab 11 cast.' }).waitFor();

      // The first pull's answer comes now, after the fresh one.
      await late.fulfill(answer('Stale: slab 9 cast.')).catch(() => undefined);
      // The page may have dropped the old request by now. Then `fulfill` can reject, which is
      // swallowed, and `response()` gives null, so the test passes whether the app cancels the
      // late answer or ignores it.
      await (await late.request().response())?.finished();
      // Two animation frames give a wrongly accepted stale list time to be drawn before the rows
      // are read.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      assert.deepEqual(
        (await rows(page).allInnerTexts()).map((r) => r.split('\n')[0]),
        ['Fresh: slab 11 cast.'],
      );
      assert.equal(await asOfLine(page).count(), 0);
    }));
});
