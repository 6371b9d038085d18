import type { Page, Route } from '@playwright/test';
import { pullDown, requestsTo, signIn } from './helpers';
import { expect, test } from './helpers/test';

const rows = (page: Page) => page.locator('velmora-notifications').getByRole('listitem');

async function openNotifications(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Notifications' }).tap();
  await page.waitForURL('**/notifications');
}

test.describe('notifications', () => {
  test('the first 50 of 60 in the order received, with the long date and the time of day', async ({
    page,
    stack,
  }) => {
    await openNotifications(page);
    await expect(rows(page)).toHaveCount(50);
    const [request] = await requestsTo(stack, '/GetNotifications');
    expect(decodeURIComponent(request?.url.split('jsonData=')[1] ?? '')).toBe(
      `{"Type":'push',"Status":null,"FromDate":null,"ToDate":null,"SortBy":null,"OrderBy":null,"Keyword":null,"IsFailed":2,"PageNumber":1,"PageSize":50,"SortAscending":0}`,
    );
    const texts = await rows(page).allInnerTexts();
    expect(texts[0]?.split('\n').filter(Boolean)).toStrictEqual([
      'Slab 10 cast at Crestmoor Wing A. See the photos in Updates.',
      'December 21, 2026 at 6:35 PM',
    ]);
    expect(texts.some((r) => r.includes('December 8, 2026 at 9:05 AM'))).toBe(true);
    // The markup is rendered: bold words, no tags shown.
    await expect(rows(page).first().locator('b').getByText('Slab 10 cast')).toBeVisible();
    expect(texts.every((r) => !r.includes('<'))).toBe(true);
  });

  test.describe('in New York', () => {
    test.use({ timezoneId: 'America/New_York' });

    test('5 June: 09:05 shows 9:05 AM and 21:30 shows 9:30 PM; a script in a message runs nothing', async ({
      page,
    }) => {
      await openNotifications(page);
      await expect(rows(page)).toHaveCount(50);
      // innerText as read, exactly: a narrow space before AM/PM must not pass for a plain one.
      const time = (n: number) => async () =>
        (await rows(page).nth(n).locator('.time').innerText()).trim();
      await expect.poll(time(35), { intervals: [100] }).toBe('June 5, 2026 at 9:30 PM');
      await expect.poll(time(36), { intervals: [100] }).toBe('June 5, 2026 at 9:05 AM');
      await expect.poll(time(49), { intervals: [100] }).toBe('January 30, 2026 at 6:15 PM');
      await expect
        .poll(async () => (await rows(page).nth(49).locator('.message').innerText()).trim(), {
          intervals: [100],
        })
        .toBe('Republic Day photos from the Gardens flag hoisting are up.');
      await expect(
        rows(page).filter({ hasText: 'Site office water supply off on Tuesday' }),
      ).toBeVisible();
      expect(
        await page.evaluate(() => (window as { __velmoraInjected?: unknown }).__velmoraInjected),
      ).toBeUndefined();
      expect(await page.locator('velmora-notifications script').count()).toBe(0);
    });
  });
});

test.describe('no notifications', () => {
  test('an empty list shows only the header; online there is no pull-to-refresh', async ({
    page,
    context,
  }) => {
    await context.route('**/api/GetNotifications?*', (route) =>
      route.fulfill({ json: { Success: true, Message: '', Data: [] } }),
    );
    const answered = page.waitForResponse((r) => r.url().includes('/api/GetNotifications?'));
    await openNotifications(page);
    await answered;
    const screen = page.locator('velmora-notifications');
    await expect(screen.getByText('Notifications', { exact: true })).toBeVisible();
    // A frame after the answer, so what it brought is on screen.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    expect((await screen.locator('ion-content').innerText()).trim()).toBe('');
    expect(await rows(page).count()).toBe(0);
    const refreshers = await screen
      .locator('ion-refresher')
      .evaluateAll((all) => all.map((r) => (r as unknown as { disabled: boolean }).disabled));
    expect(
      refreshers.every((disabled) => disabled),
      'a pull-to-refresh is on',
    ).toBeTruthy();
  });
});

test.describe('notifications faults', () => {
  for (const fault of [{ status: 500 }, { drop: true, sticky: true }]) {
    test(`${JSON.stringify(fault)}: no rows, a plain failure line and a retry`, async ({
      page,
      faults,
    }) => {
      await faults.set('/GetNotifications', fault);
      await openNotifications(page);
      await expect(page.getByText('Your notifications could not be loaded.')).toBeVisible();
      expect(await rows(page).count()).toBe(0);
      await faults.clear();
      await page.getByRole('button', { name: 'Try again' }).tap();
      await expect(rows(page)).toHaveCount(50);
      expect(await page.getByText('Your notifications could not be loaded.').count()).toBe(0);
    });
  }
});

test.describe('notifications reloads', () => {
  const answer = (message: string) => ({
    json: {
      Success: true,
      Message: '',
      Data: [{ Message: message, CreatedDate: '2026-12-30T10:00:00' }],
    },
  });
  const asOfLine = (page: Page) => page.getByRole('status').filter({ hasText: / Shown as of / });

  test('a load left stalled answers last, with an older list: the list from "Try again" stays', async ({
    page,
    context,
  }) => {
    // Once shown, the list is kept: when the back office cannot be reached, it shows with its
    // time and can be pulled down.
    await openNotifications(page);
    await expect(rows(page).nth(49)).toBeVisible();
    await page.goBack();
    await context.route('**/api/GetNotifications?*', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.getByRole('button', { name: 'Notifications' }).tap();
    await expect(asOfLine(page)).toBeVisible();

    await context.unrouteAll();
    let sent = 0;
    let stalled: (route: Route) => void = () => undefined;
    const firstPull = new Promise<Route>((resolve) => (stalled = resolve));
    await context.route('**/api/GetNotifications?*', async (route) => {
      sent++;
      if (sent === 1) {
        stalled(route);
      } else if (sent === 2) {
        await route.fulfill({ status: 500, json: { Message: 'Server error' } });
      } else {
        await route.fulfill(answer('Fresh: slab 11 cast.'));
      }
    });
    await pullDown(page);
    const late = await firstPull;
    // The refresher takes the next pull once it has closed.
    await page.waitForFunction(() => !document.querySelector('ion-refresher.refresher-active'));
    await pullDown(page);
    await expect(page.getByText('Your notifications could not be loaded.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(rows(page).filter({ hasText: 'Fresh: slab 11 cast.' })).toBeVisible();

    // The first pull's answer comes now, after the fresh one.
    await late.fulfill(answer('Stale: slab 9 cast.')).catch(() => undefined);
    await (await late.request().response())?.finished();
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect((await rows(page).allInnerTexts()).map((r) => r.split('\n')[0])).toStrictEqual([
      'Fresh: slab 11 cast.',
    ]);
    expect(await asOfLine(page).count()).toBe(0);
  });
});
