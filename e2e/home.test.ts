/*
 * Drives the signed-in Home screen in a phone browser and compares what it draws with the seed,
 * and what it sends with the back office's own request log. The expected counts are exact, so they
 * lean on the stack fixture resetting the back office before a test. Tests that take signedIn
 * begin with Home already open. Those that need a clock, a fault or a replaced answer take the
 * plain page, put that in place first and sign in afterwards, because Home starts its loads as it
 * opens.
 */
import type { Page } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import { createState } from '../backoffice/src/state';
import {
  fixedClock,
  pathOf,
  pullDown,
  requestsTo,
  setFault,
  signIn,
  visitedPaths,
  type Stack,
} from './helpers';
import { expect, present, test } from './helpers/test';

/** The five loads of the dashboard, by back-office route. */
const FIVE = [
  '/Customer/Profile',
  '/UpdateLoginDetails',
  '/Unit/Dashboard/Get',
  '/Banner/GetAll',
  '/ProjectPost/GetAll',
];

/**
 * Built from a state made in this process, not asked of the running back office, so names and ids
 * are known before a page opens. The order counts: tests take units by index.
 */
const demoUnits = createState().units.filter((u) => u.CustomerId === seed.demo.customerId);

/** What a post's row starts with on screen: the visible text of its first 50 characters. */
function previewStart(postId: number): string {
  // Cuts first and strips tags second, the order the preview's 50-character limit needs. The cut
  // can fall inside a tag, so the closing bracket is optional in the pattern: a piece ending in
  // "near <stro" becomes "near ". The last slice compares at most 25 characters of what is left.
  const remark = seedData.posts.find((p) => p.Id === postId)?.Remark ?? '';
  return remark
    .slice(0, 50)
    .replace(/<[^>]*>?/g, '')
    .slice(0, 25);
}

/**
 * The bullet after the name ties the match to the unit's line, such as "A-1203 • 12 Floor •
 * A-Wing". The name goes into the pattern unescaped, so it has to be free of regular expression
 * characters.
 */
const unitCard = (page: Page, unitName: string) =>
  page.getByRole('button', { name: new RegExp(`${unitName} • `) });
/**
 * Looking for rows inside this region keeps list items elsewhere on Home out of the counts.
 */
const postsSection = (page: Page) => page.getByRole('region', { name: 'Latest Updates' });
const bubbles = (page: Page) => page.locator('ion-spinner[name="bubbles"]');
const skeletons = (page: Page) => page.locator('ion-skeleton-text');

async function clearFaults(s: Stack): Promise<void> {
  // Goes straight to the back office's address, not through the app's origin. A refused call fails
  // here instead of showing up later as a missing card.
  const res = await fetch(s.backofficeUrl + '/__test/fault', { method: 'DELETE' });
  expect(res.ok).toBeTruthy();
}

/**
 * Promise.all keeps the order of FIVE, so position i belongs to route i and a wrong number in a
 * failed comparison names its load.
 */
async function counts(s: Stack): Promise<number[]> {
  return Promise.all(FIVE.map(async (route) => (await requestsTo(s, route)).length));
}

test.describe('home dashboard', () => {
  // The times sit on the edges: 11:59 is still morning, while 12:00 and 16:00 must already give
  // the next greeting.
  for (const [clock, greeting] of [
    ['2026-12-22T11:59:00', 'Good Morning,'],
    ['2026-12-22T12:00:00', 'Good Afternoon,'],
    ['2026-12-22T16:00:00', 'Good Evening,'],
  ] as const) {
    // Characters 11 to 15 of the timestamp are the hour and minute, so "2026-12-22T11:59:00" puts
    // "11:59" in the title and keeps the three titles distinct.
    test(`at ${clock.slice(11, 16)} the header greets with "${greeting}"`, async ({ page }) => {
      await page.goto('/');
      // Fixed before signing in, so that Home is first drawn under this time.
      await fixedClock(page, clock);
      await signIn(page);
      await expect(page.getByText(greeting, { exact: true })).toBeVisible();
      await expect(page.getByText(seed.demo.name, { exact: true })).toBeVisible();
    });
  }

  test('shows one card per unit with its amounts, the banners and the newest five posts in order', async ({
    signedIn: page,
  }) => {
    // Amounts are written out as displayed, so a change in rounding or units fails here. A Lac is
    // 100,000 and a Cr 10,000,000: the totals stand for about 13,500,000 and 8,905,000. Changing
    // the seed's units means changing these rows too.
    const cards = [
      ['A-1203', 'Crestmoor', 'A-1203 • 12 Floor • A-Wing', '₹ 88.26 Lac', '₹ 1.35 Cr'],
      ['B-704', 'Crestmoor Gardens', 'B-704 • 7 Floor • B-Wing', '₹ 8.36 Lac', '₹ 89.05 Lac'],
    ];
    for (const [unitName, project, line, balance, total] of cards) {
      const card = unitCard(page, unitName);
      await expect(card).toBeVisible();
      // Exact matching matters, since "Crestmoor" is also the beginning of "Crestmoor Gardens".
      await expect(card.getByText(project, { exact: true })).toBeVisible();
      await expect(card.getByText(line, { exact: true })).toBeVisible();
      await expect(card.getByText('Balance Amount', { exact: true })).toBeVisible();
      await expect(card.getByText(balance, { exact: true })).toBeVisible();
      await expect(card.getByText('Total Asset Value: ' + total, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: /Balance Amount/ })).toHaveCount(2);

    const banners = page.getByRole('region', { name: 'Recommendation' });
    for (const banner of seed.banners) {
      // Being in the page is enough here; a banner does not have to be visible at this moment.
      await expect(banners.getByRole('button', { name: banner.title })).toBeAttached();
    }

    const rows = postsSection(page).getByRole('listitem');
    // allTextContents reads once without waiting, so the fifth row has to be there first. The
    // length check after it then catches a sixth.
    await expect(rows.nth(4)).toBeVisible();
    const texts = await rows.allTextContents();
    expect(texts.length).toBe(5);
    seed.posts.newestIds.forEach((id, i) => {
      // Row i must hold the i-th newest id, which checks order as well as content. Leading white
      // space from the template is dropped before comparing.
      expect(
        texts[i]?.trimStart().startsWith(previewStart(id)),
        `row ${i}: ${texts[i]}`,
      ).toBeTruthy();
      expect(texts[i]?.includes('....'), texts[i]).toBeTruthy();
    });
    expect(await skeletons(page).count()).toBe(0);
    expect(await bubbles(page).count()).toBe(0);
    await expect(postsSection(page).getByRole('button', { name: 'See All' })).toBeVisible();
  });

  test('a post whose markup carries a script shows its formatted text and runs nothing', async ({
    page,
  }) => {
    let dialogs = 0;
    // Listening before sign-in catches a dialog from the first drawing of the post. With a
    // listener attached Playwright no longer dismisses dialogs itself, so it must be done here or
    // the page would hang.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await signIn(page);
    const row = postsSection(page)
      .getByRole('listitem')
      .filter({ hasText: previewStart(seed.posts.scriptPostId) });
    await expect(row).toBeVisible();
    // The text before the dots is 47 characters long; with an opening paragraph tag of 3 that
    // makes the 50 the preview is cut to, so tags count towards the limit.
    expect(await row.locator('p').first().textContent()).toBe(
      'Wing A at dusk, seen from the site office near ....',
    );
    expect(
      !((await row.textContent()) ?? '').includes('<p>'),
      'markup is rendered, not shown',
    ).toBeTruthy();
    // A handler left on a picture would run once the picture has failed to load.
    await expect
      .poll(
        () =>
          row
            .locator('img')
            .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
        { intervals: [100] },
      )
      .toBe(true);
    // Read after the picture wait, which also ends at once when the row has no picture left,
    // because "every" is true for an empty list.
    expect(
      await page.evaluate(() => (window as { __velmoraInjected?: unknown }).__velmoraInjected),
    ).toBe(undefined);
    expect(await row.locator('script, [onerror]').count()).toBe(0);
    expect(dialogs).toBe(0);
  });

  test('a link in a post preview opens in the in-app browser and the app stays on the home', async ({
    page,
    context,
  }) => {
    // The newest post's text begins with a link, as a back-office Remark may; short, so that
    // the preview's first 50 characters hold all of it.
    await page.route(
      (url) => url.pathname === '/api/ProjectPost/GetAll',
      async (route) => {
        // Fetches the real answer and changes one field, so the other posts, the status and the
        // headers stay as the back office sent them.
        const answer = await route.fetch();
        const body = (await answer.json()) as { Data: { Remark: string }[] };
        // The link up to its closing tag takes 36 characters and the whole text 49, one below the
        // cut.
        body.Data[0]!.Remark = '<a href="/api/files/news">Report</a> on the soil.';
        await route.fulfill({ response: answer, json: body });
      },
    );
    await signIn(page);
    // The wait is set up before the tap; started afterwards, it could miss a page that opens
    // quickly.
    const opened = context.waitForEvent('page');
    await postsSection(page).getByRole('link', { name: 'Report' }).tap();
    const browser = await opened;
    expect(new URL(browser.url()).pathname).toBe('/api/files/news');
    expect(pathOf(page)).toBe('/tabs/home');
    await expect(unitCard(page, demoUnits[0]?.UnitName ?? '')).toBeVisible();
    await browser.close();
  });

  test('"Interested" sends one interest per press and toasts the Message, also when Success is false', async ({
    signedIn: page,
    stack,
  }) => {
    const banner = seedData.banners[0];
    expect(banner).toBeTruthy();
    const interested = page.getByRole('button', { name: 'Interested' });
    const toast = page.locator('ion-toast');

    const press = async () => {
      await page
        .getByRole('region', { name: 'Recommendation' })
        .getByRole('button', { name: banner.Title })
        .tap();
      await expect(page.getByText(banner.Remark)).toBeVisible();
      await interested.tap();
      // Waiting for the button to go means the next press starts with the banner closed again.
      await expect(interested).not.toBeAttached();
    };

    await press();
    await page
      .getByText(`Thank you for your interest in ${banner.Title}. Our team will call you soon.`)
      .waitFor();
    // Duration and position are properties of the toast element, so they are read while it is
    // still up; it leaves by itself after 1500 ms.
    const shown = await toast.evaluate((el) => {
      const options = el as unknown as { duration: number; position: string };
      return [options.duration, options.position];
    });
    expect(shown).toStrictEqual([1500, 'bottom']);
    expect((await requestsTo(stack, '/CreateInterest')).map((r) => r.body)).toStrictEqual([
      { CustomerId: seed.demo.customerId, BannerId: banner.Id },
    ]);
    // The first toast must be gone, or the visibility check after the second press could be met by
    // it.
    await expect(toast).not.toBeAttached();

    await press();
    await expect(toast).toBeVisible();
    // The log keeps adding up within the test, so the expected number grows by one per press: 1,
    // 2, then 3 with the fault set.
    expect((await requestsTo(stack, '/CreateInterest')).length).toBe(2);
    await expect(toast).not.toBeAttached();

    await setFault(stack, '/CreateInterest', {
      successFalse: true,
      message: 'Offers are closed for today.',
    });
    await press();
    await expect(page.getByText('Offers are closed for today.')).toBeVisible();
    expect((await requestsTo(stack, '/CreateInterest')).length).toBe(3);
  });

  test('pull-to-refresh asks for nothing during 2000 ms, then sends the five loads again', async ({
    signedIn: page,
    stack,
  }) => {
    await expect(postsSection(page).getByRole('listitem').nth(4)).toBeVisible();
    const before = await counts(stack);
    expect(before).toStrictEqual([1, 1, 1, 1, 1]);

    // When the page sends each of the five, by the test's clock.
    const sent: number[] = [];
    // Attached after the first loads have been counted, so the list holds just what the pull
    // causes. The path is searched with includes because the browser's addresses carry /api in
    // front of the route.
    page.on('request', (r) => {
      if (FIVE.some((route) => new URL(r.url()).pathname.includes(route))) {
        sent.push(Date.now());
      }
    });
    await pullDown(page);
    // Taken once the gesture has returned, which makes the measured wait somewhat shorter than the
    // real one. That is why the limit below is 1850 and not 2000. A request sent during the
    // gesture gives a negative number and is caught too.
    const pulled = Date.now();
    await expect
      .poll(() => counts(stack), {
        intervals: [100],
        message: 'the five loads after the wait',
        timeout: 6000,
      })
      .toStrictEqual([2, 2, 2, 2, 2]);
    expect(
      sent.map((at) => at - pulled).filter((ms) => ms < 1850),
      'nothing asked for during the wait',
    ).toStrictEqual([]);
    // The gesture ends without waiting for the answers; the cards stayed throughout.
    await expect(page.locator('ion-refresher.refresher-active')).not.toBeAttached();
    expect(await bubbles(page).count()).toBe(0);
    await expect(unitCard(page, demoUnits[0]?.UnitName ?? '')).toBeVisible();
  });

  test('a signed-in start: the splash for two seconds, then the five loads once each, none before', async ({
    signedIn: page,
    stack,
  }) => {
    await expect(postsSection(page).getByRole('listitem').nth(4)).toBeVisible();
    // Sets the baseline: the sign-in has loaded each route once, so the fresh start must bring
    // each to exactly 2.
    expect(await counts(stack)).toStrictEqual([1, 1, 1, 1, 1]);
    // When the page sends each of the five, by the test's clock.
    const sent: number[] = [];
    page.on('request', (r) => {
      if (FIVE.some((route) => new URL(r.url()).pathname.includes(route))) {
        sent.push(Date.now());
      }
    });
    // A fresh start at the app's own address, as the phone starts it.
    await page.goto('/');
    await expect(postsSection(page).getByRole('listitem').nth(4)).toBeVisible();
    await expect(unitCard(page, demoUnits[0]?.UnitName ?? '')).toBeVisible();
    await expect
      .poll(() => counts(stack), { intervals: [100], message: 'the five loads of the start' })
      .toStrictEqual([2, 2, 2, 2, 2]);

    const paths = await visitedPaths(page);
    const splash = paths.find((p) => p.path === '/splash');
    const home = paths.find((p) => p.path === '/tabs/home');
    expect(splash && home, `went through ${JSON.stringify(paths)}`).toBeTruthy();
    // The bare "/" is left out, so it makes no difference whether the start address itself was
    // recorded. Any other stop, such as a login screen, fails the comparison.
    expect(paths.map((p) => p.path).filter((p) => p !== '/')).toStrictEqual([
      '/splash',
      '/tabs/home',
    ]);
    // Allows 10 ms of timer inaccuracy below the two seconds.
    expect(home!.at - splash!.at, 'the splash held its two seconds').toBeGreaterThanOrEqual(1990);
    // The recorded times count from the page's time origin; adding it turns them into clock time,
    // comparable with Date.now. With an origin of 1,000,000 and the splash at 120, a request at
    // 1,002,125 came 2005 ms after it and passes.
    const splashShown = (await page.evaluate(() => performance.timeOrigin)) + splash!.at;
    expect(
      sent.map((at) => Math.round(at - splashShown)).filter((ms) => ms < 1990),
      'nothing asked for while the splash showed',
    ).toStrictEqual([]);
    // The back office's counts show what arrived; this shows that the page sent no more than that.
    expect(sent).toHaveLength(5);
  });

  test('a unit card opens its overview inside the Home tab', async ({ signedIn: page }) => {
    // The second unit is used so that a card which opened the first unit regardless would fail.
    const unit = present(demoUnits[1]);
    await unitCard(page, unit.UnitName).tap();
    await page.waitForURL(`**/tabs/home/unit-details/${unit.UnitId}`);
    expect(pathOf(page)).toBe(`/tabs/home/unit-details/${unit.UnitId}`);
    await expect(page.getByText('Current Balance')).toBeVisible();
  });
});

test.describe('home dashboard faults', () => {
  // The browser itself retries a GET on a dropped connection, several times: drop them all.
  for (const fault of [{ status: 500 }, { drop: true, sticky: true }]) {
    test(`dashboard and posts ${JSON.stringify(fault)}: no spinner or skeleton stays, the sections say so`, async ({
      page,
      stack,
    }) => {
      // Both faults are set before sign-in, so that the very first loads meet them.
      await setFault(stack, '/Unit/Dashboard/Get', fault);
      await setFault(stack, '/ProjectPost/GetAll', fault);
      await signIn(page);
      await expect(
        page.getByText('Your units could not be loaded. Pull down to try again.'),
      ).toBeVisible();
      await expect(
        page.getByText('Latest updates could not be loaded. Pull down to try again.'),
      ).toBeVisible();
      // These counts are read once, without retrying. That works because both messages are already
      // showing, so both loads have ended.
      expect(await bubbles(page).count()).toBe(0);
      expect(await skeletons(page).count()).toBe(0);
      // A failed load must not read like an empty list.
      expect(await page.getByText('No New Feeds').count()).toBe(0);

      // Once the back office answers again, a pull brings everything back.
      await clearFaults(stack);
      await pullDown(page);
      await expect(unitCard(page, demoUnits[0]?.UnitName ?? '')).toBeVisible();
      await expect(postsSection(page).getByRole('listitem').nth(4)).toBeVisible();
      expect(await page.getByText('could not be loaded').count()).toBe(0);
    });
  }

  test('empty banner and post lists: no "Recommendation", "No New Feeds" and no "See All"', async ({
    page,
  }) => {
    // These two are answered by the test itself with a successful but empty list, while the units
    // still come from the back office. The card check below shows that empty neighbours leave them
    // alone.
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
    await expect(page.getByText('No New Feeds', { exact: true })).toBeVisible();
    await expect(unitCard(page, demoUnits[0]?.UnitName ?? '')).toBeVisible();
    expect(await page.getByText('Recommendation').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'See All' }).count()).toBe(0);
    expect(await skeletons(page).count()).toBe(0);
  });
});
