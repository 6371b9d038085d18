/*
 * Drives the project feed of an Ionic app in a browser through Playwright and checks what the
 * customer sees against the requests the test server has logged. A typical test signs in, opens
 * the Feeds tab, acts by touch, waits for the visible result and only then reads counts or
 * attributes, because those single reads do not retry. The small helpers at the top supply lazy
 * locators, the list of feed pages asked for, and scrolling and refreshing that keep in step with
 * those requests. The second group of tests spoils or delays answers through faults, which must be
 * set after any request that should still succeed. The expected texts, counts and ids rest on the
 * seeded data.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { servedName } from '../backoffice/src/files';
import { seed } from '../backoffice/src/seed';
import {
  clearFaults,
  pullDown,
  requestsTo,
  scrollDown,
  setFault,
  signIn,
  pathOf,
  type Credentials,
  type Stack,
} from './helpers';
import { expect, test } from './helpers/test';

/**
 * The post that heads the unfiltered first page. Tests count on its seeded state: post id 545,
 * three pictures, three comments, and three likes, one of them from the default customer.
 */
const SLAB_POST = 'The 10th slab of Wing A is cast!';
/**
 * Locators hold a query, not elements, so one stored in a constant is looked up again at each use
 * and still works after the list has been drawn anew.
 */
const posts = (page: Page) => page.getByRole('article');
/**
 * Matches on part of the text, so the fragment passed in must occur in one post only. Two seeded
 * posts begin with "Tower crane 2", which is why callers go on to "was raised" or "is being
 * raised".
 */
const post = (page: Page, text: string) => posts(page).filter({ hasText: text });
const skeletons = (page: Page) => page.locator('ion-skeleton-text');
const endlessLoader = (page: Page) => page.getByText('loading more data..');

/**
 * Returns as soon as the tab's address is reached, which may be before any post is drawn. Callers
 * that count or read posts must first wait for one to be visible.
 */
async function openFeed(page: Page, who?: Credentials): Promise<void> {
  await signIn(page, who);
  await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
  await page.waitForURL('**/tabs/feeds');
}

/** The jsonData of every feed page request so far (not the home's preview of 5), oldest first. */
async function pageQueries(stack: Stack): Promise<string[]> {
  // Takes everything after "jsonData=" to the end of the address, so that parameter has to come
  // last. The comma in "PageSize:5," keeps a size such as 50 from matching. Requests hit by a
  // fault are included here, unlike in pagesAsked.
  return (await requestsTo(stack, '/ProjectPost/GetAll'))
    .map((r) => decodeURIComponent(r.url.slice(r.url.indexOf('jsonData=') + 'jsonData='.length)))
    .filter((query) => !query.includes('PageSize:5,'));
}

/** Feed pages of 20 asked for so far and not spoiled by a fault (not the home's preview of 5). */
async function pagesAsked(stack: Stack): Promise<number> {
  // A request spoiled by a fault brings no posts. If it counted, scrollUntil would wait for posts
  // that never come: with 20 shown and one good plus one failed request, 2 * 20 is more than 20
  // and no further flick would be made.
  return (await requestsTo(stack, '/ProjectPost/GetAll')).filter(
    (r) => r.fault === undefined && !decodeURIComponent(r.url).includes('PageSize:5,'),
  ).length;
}

/**
 * Scrolls until the feed holds `count` posts (the endless loader fetches as it comes into view),
 * flicking only once every page asked for is shown: a flick while a page is on its way would ask
 * for the one after it too.
 */
async function scrollUntil(page: Page, stack: Stack, count: number): Promise<void> {
  // The whole block runs again every 100 ms until its expectation holds, so each pass makes at
  // most one flick, based on fresh counts.
  await expect(async () => {
    const shown = await posts(page).count();
    // With 20 posts shown and one page asked for, 20 <= 20 allows a flick. Once page 2 is
    // requested, 40 <= 20 is false and the loop only waits; when 40 posts are shown, it may flick
    // again. After a short page the rule allows no more flicks: 45 posts from three pages gives 60
    // <= 45, so this helper cannot scroll past the last post.
    if (shown < count && (await pagesAsked(stack)) * 20 <= shown) {
      await scrollDown(page);
    }
    expect(await posts(page).count(), 'posts in the feed').toBeGreaterThanOrEqual(count);
  }).toPass({ intervals: [100], timeout: 15_000 });
  // The loop accepts more posts than asked for, so this exact check is what catches a page too
  // many, such as 45 posts when 40 were expected.
  expect(await posts(page).count()).toBe(count);
}

/**
 * Pulls to refresh and waits until the next first-page request has gone out (the screen waits
 * 2 s first) and its posts are shown.
 */
async function pullToRefresh(page: Page, stack: Stack): Promise<void> {
  // Counted before the pull, so that the reload's own request is the one that raises the number.
  // Taken later, it could already include that request, and the wait below would time out.
  const asked = (await pageQueries(stack)).length;
  await pullDown(page);
  await expect
    .poll(async () => (await pageQueries(stack)).length, {
      intervals: [100],
      message: 'the pull did not reload the feed',
      timeout: 6000,
    })
    .toBeGreaterThan(asked);
  await expect(posts(page).first()).toBeVisible();
  // Read once without retrying, so it has to come after the wait for a visible post.
  expect(await skeletons(page).count()).toBe(0);
}

/**
 * Returns the pressed state and the like text together, so that one comparison shows whether they
 * agree. The text is not trimmed, hence the leading space in expected values such as " 3 likes".
 * Neither read waits for a new value: after a tap, wait for the new count to show before calling
 * this.
 */
async function likeState(article: Locator): Promise<[string | null, string]> {
  const heart = article.getByRole('button', { name: 'Like' });
  return [
    await heart.getAttribute('aria-pressed'),
    (await article.locator('.likes').textContent()) ?? '',
  ];
}

test.describe('project feed', () => {
  test('pages of 20 posts: 21–40 and 41–45 come with scrolling, an empty page ends the list', async ({
    page,
    stack,
  }) => {
    await openFeed(page);
    // Indexes start at 0, so this waits for the 20th post; the exact count after it shows that no
    // 21st came along.
    await expect(posts(page).nth(19)).toBeVisible();
    await expect(posts(page)).toHaveCount(20);
    expect(((await posts(page).first().textContent()) ?? '').includes(SLAB_POST)).toBeTruthy();

    // Stopping at 40 before going on to 45 uses the exact check in scrollUntil twice, which proves
    // that the second page added 20 posts and the third only 5.
    await scrollUntil(page, stack, 40);
    await scrollUntil(page, stack, 45);
    expect(
      ((await posts(page).last().textContent()) ?? '').includes(
        'Welcome to the Crestmoor updates feed!',
      ),
    ).toBeTruthy();
    // A page of 5 does not end the list; the next, empty one does.
    await expect(async () => {
      // Flicks only while the loader is there. Its own loop is needed because scrollUntil stops
      // flicking after a short page.
      if ((await endlessLoader(page).count()) > 0) {
        await scrollDown(page);
      }
      expect(
        await endlessLoader(page).count(),
        'the endless loader stayed after the empty page',
      ).toBe(0);
    }).toPass({ intervals: [100], timeout: 15_000 });
    // The four requests brought 20, 20, 5 and 0 posts. Comparing the whole list in order also
    // rules out a page asked for twice or a fifth request after the empty one.
    expect(await pageQueries(stack)).toStrictEqual([
      '{PageNumber:1,PageSize:20,ProjectId:0}',
      '{PageNumber:2,PageSize:20,ProjectId:0}',
      '{PageNumber:3,PageSize:20,ProjectId:0}',
      '{PageNumber:4,PageSize:20,ProjectId:0}',
    ]);
    await expect(posts(page)).toHaveCount(45);
    expect(await skeletons(page).count()).toBe(0);
  });

  test('the post block: avatar, names, age, carousel with dots, logo alone or nothing', async ({
    page,
    stack,
  }) => {
    await openFeed(page);
    const slab = post(page, SLAB_POST);
    // The exact option keeps this from matching a longer text that merely contains the project's
    // name.
    await expect(slab.getByText('Crestmoor', { exact: true })).toBeVisible();
    await expect(slab.getByText('Maravel Developers', { exact: true })).toBeVisible();
    await expect(slab.locator('swiper-slide')).toHaveCount(3);
    // The element builds its dots once it has started.
    await expect
      .poll(
        () =>
          slab
            .locator('swiper-container')
            .evaluate((el) => el.shadowRoot?.querySelectorAll('.swiper-pagination-bullet').length),
        { intervals: [100] },
      )
      .toBe(3);
    // The dots are drawn with the carousel's own styles: over the picture, the current one filled.
    const dots = await slab.locator('swiper-container').evaluate((el) =>
      [...(el.shadowRoot?.querySelectorAll('.swiper-pagination-bullet') ?? [])].map((dot) => {
        const style = getComputedStyle(dot);
        const box = dot.getBoundingClientRect();
        // The position is read from the dots' parent, since the strip holding the dots is what
        // lies over the picture; size and opacity belong to each dot.
        const { position } = getComputedStyle(dot.parentElement as Element);
        // Only plain values can be passed back from the browser to the test, so the needed figures
        // are copied out of the style and box objects.
        return { position, width: box.width, height: box.height, opacity: style.opacity };
      }),
    );
    expect(dots).toStrictEqual([
      { position: 'absolute', width: 8, height: 8, opacity: '1' },
      { position: 'absolute', width: 8, height: 8, opacity: '0.2' },
      { position: 'absolute', width: 8, height: 8, opacity: '0.2' },
    ]);
    // No pictures, no logo: the default avatar in the header and no picture below it.
    const plain = post(page, 'Water supply to the site office will be off on Tuesday');
    // The attribute is returned as written in the markup, not resolved to a full address, so a
    // relative path is the right thing to compare with.
    expect(await plain.locator('.post-head img').getAttribute('src')).toBe(
      'assets/imgs/default-avatar.svg',
    );
    expect(await plain.locator('swiper-container, .logo-frame').count()).toBe(0);
    // No pictures but a logo: the logo alone.
    await scrollUntil(page, stack, 20);
    const logoOnly = post(page, 'Tower crane 2 was raised');
    // Only the end of the address is fixed, which leaves the server's host and port free. The file
    // name comes from the back office's own naming function, so the test follows it if the naming
    // changes.
    expect((await logoOnly.locator('.logo-frame img').getAttribute('src')) ?? '').toMatch(
      new RegExp(`/api/files/${servedName('logo-crestmoor.svg')}$`),
    );
  });

  test('a like then an unlike follow the answers, also after a refresh', async ({
    page,
    stack,
  }) => {
    await openFeed(page);
    const slab = post(page, SLAB_POST);
    await expect(slab).toBeVisible();
    // The post starts out liked by this customer, so the first tap takes the like away (3 to 2)
    // and the second gives it back (2 to 3).
    expect(await likeState(slab)).toStrictEqual(['true', ' 3 likes']);

    await slab.getByRole('button', { name: 'Like' }).tap();
    // This wait makes the read after it meaningful: likeState would otherwise return the old pair
    // if the answer had not arrived yet.
    await expect(slab.getByText('2 likes')).toBeVisible();
    expect(await likeState(slab)).toStrictEqual(['false', ' 2 likes']);

    await slab.getByRole('button', { name: 'Like' }).tap();
    await expect(slab.getByText('3 likes')).toBeVisible();
    expect(await likeState(slab)).toStrictEqual(['true', ' 3 likes']);
    // Both requests carry the same body, with nothing in it to say like or unlike. The client
    // therefore depends on the answer for the new state.
    expect((await requestsTo(stack, '/ProjectPostLike/Create')).map((r) => r.body)).toStrictEqual([
      { ProjectPostId: 545, CustomerId: seed.demo.customerId },
      { ProjectPostId: 545, CustomerId: seed.demo.customerId },
    ]);

    // Unlike once more, then refresh: the answer still decides.
    await slab.getByRole('button', { name: 'Like' }).tap();
    // The third change must be answered before the pull, or the refresh could fetch the post as it
    // was before the unlike.
    await expect(slab.getByText('2 likes')).toBeVisible();
    await pullToRefresh(page, stack);
    await expect(post(page, SLAB_POST)).toBeVisible();
    expect(await likeState(post(page, SLAB_POST))).toStrictEqual(['false', ' 2 likes']);
  });

  test('comments: names word-capitalised, fallback avatar, a sent comment is there on reopening, also after a refresh', async ({
    page,
    stack,
  }) => {
    await openFeed(page);
    const slab = post(page, SLAB_POST);
    // These locators serve every opening of the sheet below, as they are looked up afresh each
    // time. That only works if the earlier sheet is gone first, hence the waits for it to be
    // detached.
    const modal = page.locator('ion-modal');
    const rows = modal.getByRole('listitem');
    const textField = modal.getByRole('textbox', { name: 'Add a comment...' });
    const send = modal.getByRole('button', { name: 'Send' });

    await slab.getByRole('button', { name: 'Comments' }).tap();
    await expect(modal.getByText('Comments', { exact: true })).toBeVisible();
    await expect(rows.nth(2)).toBeVisible();
    await expect(rows).toHaveCount(3);
    // An exact match also respects case, so this checks the capitalisation of the name and not
    // just its letters.
    await expect(rows.nth(0).getByText('Rahul Verma', { exact: true })).toBeVisible();
    await expect(rows.nth(1).getByText('Priya Nair', { exact: true })).toBeVisible();
    expect(await rows.nth(1).locator('img').getAttribute('src')).toBe(
      'assets/imgs/profile_inactive.svg',
    );
    expect(await send.isDisabled()).toBe(true);

    // Back returns nothing, whatever was typed.
    await textField.fill('Not this one');
    await modal.getByRole('button', { name: 'Back' }).tap();
    await expect(modal).not.toBeAttached();

    await slab.getByRole('button', { name: 'Comments' }).tap();
    await textField.fill('   ');
    // Spaces alone are enough to enable Send, so the button does not guard against blank comments.
    // That nothing is sent for them shows later, in the list of logged requests.
    expect(await send.isDisabled()).toBe(false);
    await send.tap();
    await expect(modal).not.toBeAttached();

    await slab.getByRole('button', { name: 'Comments' }).tap();
    await textField.fill('  Lovely progress, thank you!  ');
    await send.tap();
    const toast = page.locator('ion-toast').filter({ hasText: 'Comment added.' });
    await expect(toast).toBeVisible();
    // The toast lasts two seconds, so its properties are read as soon as it is visible. The cast
    // is there because the general element type does not know these two properties.
    expect(
      await toast.evaluate((el) => {
        const o = el as unknown as { duration: number; position: string };
        return [o.duration, o.position];
      }),
    ).toStrictEqual([2000, 'top']);
    // One request after three openings of the sheet: the text left with Back and the spaces-only
    // comment sent nothing, and the third went out without its surrounding spaces.
    expect(
      (await requestsTo(stack, '/ProjectPostComment/Create')).map((r) => r.body),
    ).toStrictEqual([
      {
        Comment: 'Lovely progress, thank you!',
        ProjectPostId: 545,
        CustomerId: seed.demo.customerId,
      },
    ]);

    await slab.getByRole('button', { name: 'Comments' }).tap();
    await expect(
      rows.nth(3).getByText('Lovely progress, thank you!', { exact: true }),
    ).toBeVisible();
    await expect(rows.nth(3).getByText('Aarav Mehta', { exact: true })).toBeVisible();
    await modal.getByRole('button', { name: 'Back' }).tap();
    await expect(modal).not.toBeAttached();
    // An overlay still on screen would take the drag.
    await expect(toast).not.toBeAttached();

    // The reopening above could be served by what the app kept in memory; after a refresh the
    // comment has to come from the server's answer.
    await pullToRefresh(page, stack);
    await post(page, SLAB_POST).getByRole('button', { name: 'Comments' }).tap();
    await expect(
      rows.nth(3).getByText('Lovely progress, thank you!', { exact: true }),
    ).toBeVisible();
    // Three seeded comments and one new one. An exact count also shows that the sent comment is
    // not listed a second time after the reload.
    await expect(rows).toHaveCount(4);
  });

  test('a 101-character text shows 100 + "...." and "Read more"; 100 characters show whole', async ({
    page,
  }) => {
    await openFeed(page);
    const long = post(page, 'Tower crane 2 was raised by three sections');
    await expect(long).toBeVisible();
    const remark = long.locator('.remark');
    // The full text has 101 characters. The cut keeps the first 100, ending in "tim", and adds
    // four dots, so the shortened form is in fact longer than the whole.
    expect(await remark.textContent()).toBe(
      'Tower crane 2 was raised by three sections last week, and it now reaches the 14th floor right on tim....',
    );
    await long.getByRole('button', { name: 'Read more' }).tap();
    await expect(long.getByRole('button', { name: 'collapse' })).toBeVisible();
    expect(await remark.textContent()).toBe(
      'Tower crane 2 was raised by three sections last week, and it now reaches the 14th floor right on time',
    );
    await long.getByRole('button', { name: 'collapse' }).tap();
    await expect(long.getByRole('button', { name: 'Read more' })).toBeVisible();

    const exact = post(page, 'Tower crane 2 is being raised');
    expect(await exact.locator('.remark').textContent()).toBe(
      'Tower crane 2 is being raised by three sections this weekend to reach the 14th floor on time.',
    );
    // Looks for both button names, so a short post that was drawn already expanded would fail as
    // well.
    expect(await exact.getByRole('button', { name: /Read more|collapse/ }).count()).toBe(0);
  });

  test('a post with a script in its markup runs nothing', async ({ page }) => {
    let dialogs = 0;
    // Attached before the feed opens, so that no early dialog is missed. Once a listener exists
    // Playwright leaves dialogs to it, and one that is not dismissed would block the page.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await openFeed(page);
    const dusk = post(page, 'Wing A at dusk, seen from the site office near Gate 2.');
    await expect(dusk).toBeVisible();
    // A handler left on a picture would run once the picture has failed to load.
    await expect
      .poll(
        () =>
          dusk
            .locator('img')
            .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
        { intervals: [100] },
      )
      .toBe(true);
    // Three separate signs are checked: no script element or error handler is left in the post,
    // the global flag is unset, and no dialog was opened.
    expect(await dusk.locator('script, [onerror]').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as { __velmoraInjected?: unknown }).__velmoraInjected),
    ).toBe(undefined);
    expect(dialogs).toBe(0);
  });

  test('a post with 3,000 comments opens its sheet at once; scrolling reaches every comment in order, the field always in view', async ({
    page,
  }) => {
    const total = 3000;
    // Numbered texts make each comment unique and its place checkable. They need exact matching,
    // since "Comment number 1" is also part of "Comment number 10".
    const texts = Array.from({ length: total }, (_, i) => `Comment number ${i + 1}`);
    await page.route(
      (url) => url.pathname === '/api/ProjectPost/GetAll',
      async (route) => {
        // The real answer is fetched and only its first post's comments are replaced, so
        // everything else keeps the server's shape. The route is set before signing in, and so
        // also covers the home's preview request.
        const answer = await route.fetch();
        const body = (await answer.json()) as { Data: Record<string, unknown>[] };
        body.Data[0]!['ProjectPostComments'] = texts.map((Comment, i) => ({
          Id: 800_000 + i,
          CustomerName: `RESIDENT ${i + 1}`,
          ProfileUrl: '',
          Comment,
          CreatedDate: '2026-12-21T19:02:00',
        }));
        await route.fulfill({ response: answer, json: body });
      },
    );
    await openFeed(page);
    await posts(page).first().getByRole('button', { name: 'Comments' }).tap();
    const modal = page.locator('ion-modal');
    const field = modal.getByRole('textbox', { name: 'Add a comment...' });
    await expect(modal.getByText(texts[0]!, { exact: true })).toBeVisible();
    // A field that is not drawn has no box and counts as out of view. Both edges are tested, so a
    // partly hidden field fails too: one starting at 800 with a height of 50 would end at 850,
    // past the limit of 844.
    const inView = async () => {
      const box = await field.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 844;
    };
    // The sheet is still rising while its first rows show; the field is judged once it is at rest.
    await expect
      .poll(inView, {
        message: 'the field shows under the first comments',
        intervals: [100],
        timeout: 10_000,
      })
      .toBe(true);
    // Fewer than 200 of the 3,000 rows may exist at the start. Drawing them all at once would make
    // the sheet slow to open.
    expect(
      (await modal.getByRole('listitem').count()) < 200,
      'not every row is drawn at once',
    ).toBeTruthy();
    // Scroll as a customer does until the last comment shows.
    const last = modal.getByText(texts.at(-1)!, { exact: true });
    // isVisible answers at once without waiting, so it can steer the loop. The cap on flings turns
    // a list that never ends into a clear failure.
    for (let flings = 0; !(await last.isVisible()); flings++) {
      expect(flings < 2000, 'the last comment was never reached').toBeTruthy();
      await scrollDown(page, 20_000);
    }
    expect(await inView(), 'the field shows under the last comment').toBe(true);
    // Rows already scrolled past must still be in the document, as all 3,000 texts are compared in
    // order. A gap, a repeat or a swapped pair would fail here.
    expect(await modal.locator('.comment .text').allTextContents()).toStrictEqual(texts);
    expect(await modal.getByRole('button', { name: /more|next|page/i }).count()).toBe(0);
  });

  test('a link in a post opens in the in-app browser and the app stays on the feed', async ({
    page,
    context,
  }) => {
    await openFeed(page);
    const soil = post(page, 'Soil testing for Tower 2 is done');
    // The wait is started before the tap and awaited after it; begun later, it could miss a window
    // that opens quickly.
    const opened = context.waitForEvent('page');
    await soil.getByRole('link', { name: 'the report' }).tap();
    const browser = await opened;
    expect(new URL(browser.url()).pathname).toBe(seed.posts.linkPath);
    expect(pathOf(page)).toBe('/tabs/feeds');
    await browser.close();

    // A javascript: address is not opened, and runs nothing.
    await soil.getByRole('button', { name: 'Read more' }).tap();
    // Counting starts after the first window has been opened and closed, so only the next two taps
    // can add to it.
    let more = 0;
    context.on('page', () => more++);
    await soil.getByRole('link', { name: 'Old survey' }).tap();
    // Taps are handled in order: once the next link's window is open, the first tap is done with.
    const next = context.waitForEvent('page');
    // This link is known to work, which makes it a marker: without it, the test could not tell a
    // link that opens nothing from one that is merely slow.
    await soil.getByRole('link', { name: 'the report' }).tap();
    const after = await next;
    expect(new URL(after.url()).pathname).toBe(seed.posts.linkPath);
    await after.close();
    // The one window belongs to the report link, which leaves none for the other tap.
    expect(more, 'windows opened by the two taps').toBe(1);
    expect(pathOf(page)).toBe('/tabs/feeds');
    expect(
      await page.evaluate(() => (window as { __velmoraInjected?: unknown }).__velmoraInjected),
    ).toBe(undefined);
  });

  test('the project filter is read once: a unit tab opened meanwhile does not filter the feed on return', async ({
    page,
    stack,
  }) => {
    await signIn(page);
    await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
    // The feed has to finish its first load here, before the unit is opened, because the point is
    // that a project chosen later no longer affects it.
    await expect(posts(page).nth(19)).toBeVisible();
    const before = await posts(page).locator('.project').allTextContents();
    // Without several projects on the page, a wrongly filtered feed could look the same as an
    // unfiltered one and the later comparison would prove nothing.
    expect(new Set(before).size > 1, 'the first page holds several projects').toBeTruthy();
    await page.locator('ion-tab-button', { hasText: 'Home' }).tap();
    await page.waitForURL('**/tabs/home');
    // The overview writes the unit's project into the context as its tab link is tapped.
    await page.getByRole('button', { name: /A-1203 • / }).tap();
    await page.getByRole('button', { name: /Booking\s+Details/ }).tap();
    await page.waitForURL('**/details-tab/booking-details');
    // Ionic keeps earlier pages in the document while they are hidden, so several back buttons can
    // exist; only the visible one can be tapped.
    await page.locator('ion-back-button').filter({ visible: true }).tap();
    await page.waitForURL('**/tabs/home/unit-details/*');
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.waitForURL('**/tabs/home');
    await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
    await page.waitForURL('**/tabs/feeds');

    await expect(posts(page).nth(19)).toBeVisible();
    expect(await posts(page).locator('.project').allTextContents()).toStrictEqual(before);
    expect(await skeletons(page).filter({ visible: true }).count()).toBe(0);
    // A single request in the whole test shows that coming back neither reloaded nor filtered the
    // feed. ProjectId 0 is the value sent when no project is chosen.
    expect(await pageQueries(stack)).toStrictEqual(['{PageNumber:1,PageSize:20,ProjectId:0}']);
  });

  test('entered with a project in the context, the feed filters by it; a refresh drops the filter', async ({
    signedIn: page,
    stack,
  }) => {
    // The unit overview puts the unit's project into the context when a tab link is tapped.
    await page.getByRole('button', { name: /A-1203 • / }).tap();
    await page.getByRole('button', { name: /Receipts/ }).tap();
    await page.waitForURL('**/details-tab/receipts');
    await page.locator('ion-back-button').filter({ visible: true }).tap();
    await page.waitForURL('**/tabs/home/unit-details/*');
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.waitForURL('**/tabs/home');
    // This is the first visit to the feed, unlike in the test before, so the project left in the
    // context is picked up.
    await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();

    await expect(posts(page).nth(14)).toBeVisible();
    const names = await posts(page).locator('.project').allTextContents();
    expect(new Set(names)).toStrictEqual(new Set(['Crestmoor']));
    expect(await pageQueries(stack)).toStrictEqual(['{PageNumber:1,PageSize:20,ProjectId:11}']);

    await pullToRefresh(page, stack);
    await expect(posts(page).nth(19)).toBeVisible();
    // The first entry is the filtered request already checked, so it is skipped; what remains must
    // be the refresh alone, sent with ProjectId 0.
    expect((await pageQueries(stack)).slice(1)).toStrictEqual([
      '{PageNumber:1,PageSize:20,ProjectId:0}',
    ]);
  });
});

test.describe('project feed faults', () => {
  // Each fault yields two tests, one for the first page and one for a later page, as an error
  // status and a dropped connection reach the app in different ways.
  for (const fault of [{ status: 500 }, { drop: true, sticky: true }]) {
    // The fault is part of the title because Playwright does not accept two tests with the same
    // title in one group.
    test(`first page ${JSON.stringify(fault)}: no skeleton or loader stays, a retry loads the feed`, async ({
      signedIn: page,
      stack,
    }) => {
      // The home's own preview has had its page; the feed's request gets the fault.
      await expect(page.getByRole('button', { name: 'See All' })).toBeVisible();
      await setFault(stack, '/ProjectPost/GetAll', fault);
      await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
      await expect(
        page.getByText('The updates could not be loaded. Pull down or tap to try again.'),
      ).toBeVisible();
      expect(await skeletons(page).count()).toBe(0);
      expect(await endlessLoader(page).count()).toBe(0);
      // A failed load must not be presented as an empty feed.
      expect(await page.getByText('No Feeds').count()).toBe(0);

      // The fault is removed before the retry, or the tap could run into it again.
      await clearFaults(stack);
      await page.getByRole('button', { name: 'Try again' }).tap();
      await expect(posts(page).nth(19)).toBeVisible();
      expect(await page.getByRole('status').count()).toBe(0);
    });

    test(`endless scroll ${JSON.stringify(fault)}: the loader goes, a retry brings the next page`, async ({
      page,
      stack,
    }) => {
      await openFeed(page);
      await expect(posts(page).nth(19)).toBeVisible();
      await setFault(stack, '/ProjectPost/GetAll', fault);
      const failed = page.getByText('More updates could not be loaded.');
      await expect(async () => {
        // No flick is made once the failure line shows, so the state checked below is the one
        // right after the failed page.
        if ((await failed.count()) === 0) {
          await scrollDown(page);
        }
        expect(await failed.count(), 'no failure line after the failed page').toBeGreaterThan(0);
      }).toPass({ intervals: [100], timeout: 15_000 });
      expect(await endlessLoader(page).count()).toBe(0);
      await expect(posts(page)).toHaveCount(20);

      await clearFaults(stack);
      await page.getByRole('button', { name: 'Try again' }).tap();
      await expect(posts(page).nth(39)).toBeVisible();
      // Paging goes on from there.
      await scrollUntil(page, stack, 45);
    });
  }

  test('a failed like and a failed comment change nothing, say so, and keep the typed comment', async ({
    page,
    stack,
  }) => {
    await openFeed(page);
    const slab = post(page, SLAB_POST);
    await expect(slab).toBeVisible();
    await setFault(stack, '/ProjectPostLike/Create', { status: 500 });
    await slab.getByRole('button', { name: 'Like' }).tap();
    await expect(page.getByText('Your like could not be saved. Please try again.')).toBeVisible();
    // The customer had liked the post, so the tap asked for an unlike. After the error both the
    // heart and the count stay as they were.
    expect(await likeState(slab)).toStrictEqual(['true', ' 3 likes']);

    await setFault(stack, '/ProjectPostComment/Create', { drop: true });
    await slab.getByRole('button', { name: 'Comments' }).tap();
    const modal = page.locator('ion-modal');
    await modal.getByRole('textbox', { name: 'Add a comment...' }).fill('Will this arrive?');
    await modal.getByRole('button', { name: 'Send' }).tap();
    await expect(page.getByText('Your comment could not be sent. Please try again.')).toBeVisible();
    // Send closes the sheet even when the request fails, so it is opened again to check that no
    // fourth comment was added.
    await slab.getByRole('button', { name: 'Comments' }).tap();
    await expect(modal.getByRole('listitem').nth(2)).toBeVisible();
    await expect(modal.getByRole('listitem')).toHaveCount(3);
    // What was typed waits in the field to be sent again.
    const field = modal.getByRole('textbox', { name: 'Add a comment...' });
    expect(await field.inputValue()).toBe('Will this arrive?');
    await clearFaults(stack);
    await modal.getByRole('button', { name: 'Send' }).tap();
    await expect(page.getByText('Comment added.')).toBeVisible();
    await slab.getByRole('button', { name: 'Comments' }).tap();
    await expect(modal.getByRole('listitem').nth(3).getByText('Will this arrive?')).toBeVisible();
    // The kept text is dropped once it has been sent, so the next opening starts empty and cannot
    // send it twice.
    expect(await field.inputValue()).toBe('');
  });

  test('a comment answer with Success false keeps the list and toasts its Message', async ({
    page,
    stack,
  }) => {
    await openFeed(page);
    const slab = post(page, SLAB_POST);
    // Here the server answers but refuses. The toast has to show the message from that answer, not
    // the app's fixed text for a failed request.
    await setFault(stack, '/ProjectPostComment/Create', {
      successFalse: true,
      message: 'Comments are closed on this post.',
    });
    await slab.getByRole('button', { name: 'Comments' }).tap();
    const modal = page.locator('ion-modal');
    await modal.getByRole('textbox', { name: 'Add a comment...' }).fill('Hello');
    await modal.getByRole('button', { name: 'Send' }).tap();
    await expect(page.getByText('Comments are closed on this post.')).toBeVisible();
    await slab.getByRole('button', { name: 'Comments' }).tap();
    await expect(modal.getByRole('listitem').nth(2)).toBeVisible();
    await expect(modal.getByRole('listitem')).toHaveCount(3);
  });

  test('leaving the feed while its first page is held leaves no skeleton behind', async ({
    signedIn: page,
    stack,
  }) => {
    // The home's own latest posts first, so that the held answer is the feed's.
    await expect(
      page.getByRole('region', { name: 'Latest Updates' }).getByRole('listitem').first(),
    ).toBeVisible();
    await setFault(stack, '/ProjectPost/GetAll', { delayMs: 3000 });
    await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
    await expect(skeletons(page).first()).toBeVisible();
    // Leaving is only a real test once the request is out and its answer is being held; this wait
    // makes sure of that before the tab changes.
    await expect
      .poll(async () => (await pageQueries(stack)).length, {
        intervals: [100],
        message: 'the feed asked for its first page',
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    await page.locator('ion-tab-button', { hasText: 'Home' }).tap();
    await page.waitForURL('**/tabs/home');
    await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
    await expect(posts(page).nth(19)).toBeVisible();
    // The check is limited to the feed's own element, as pages of other tabs can stay in the
    // document.
    const feed = page.locator('velmora-feeds');
    expect(await feed.locator('ion-skeleton-text').filter({ visible: true }).count()).toBe(0);
    // Back on the tab, paging goes on: nothing was asked twice.
    expect(await pageQueries(stack)).toStrictEqual(['{PageNumber:1,PageSize:20,ProjectId:0}']);
  });

  test('a next page left stalled answers after a refresh: only the fresh first page is shown', async ({
    page,
  }) => {
    await openFeed(page);
    await expect(posts(page).nth(19)).toBeVisible();
    // The resolvers are moved out of their promises so that the route handler can hand over the
    // requests it meets. A promise settles once, so later calls change nothing and each keeps its
    // first request.
    let stalled: (route: Route) => void = () => undefined;
    const secondPage = new Promise<Route>((resolve) => (stalled = resolve));
    let refreshed: (route: Route) => void = () => undefined;
    const freshPage = new Promise<Route>((resolve) => (refreshed = resolve));
    await page.route('**/api/ProjectPost/GetAll?*', async (route) => {
      const query = decodeURIComponent(route.request().url());
      // Returning without answering or passing the request on leaves it pending, which is the
      // stall the test needs.
      if (query.includes('PageNumber:2,')) {
        stalled(route);
        return;
      }
      // The route is added after the first page is shown, so the first request to get here is the
      // refresh's. It is recorded and then passed on to be answered normally.
      refreshed(route);
      await route.fallback();
    });
    await expect(async () => {
      await scrollDown(page);
      // Gives each flick 500 ms to bring out the request for page 2. If the timer wins, the
      // rejection fails this pass and the outer loop flicks again.
      await Promise.race([
        secondPage,
        new Promise((_, fail) => setTimeout(() => fail(new Error('no page 2 yet')), 500)),
      ]);
    }).toPass({ intervals: [100], timeout: 15_000 });
    const late = await secondPage;

    await pullDown(page);
    // Waits until the fresh page has been received in full, so that the stalled answer is certain
    // to come second.
    await (await (await freshPage).request().response())?.finished();
    await expect(posts(page).nth(19)).toBeVisible();
    // The page asked for before the pull comes now, after the fresh list.
    await late
      .fulfill({
        json: {
          Success: true,
          Data: [{ Id: 9001, ProjectName: 'Crestmoor', Remark: 'Stale page' }],
        },
      })
      .catch(() => undefined);
    // If the app has cancelled the old request, the fulfil fails, which is why its error is
    // ignored. There is then no response, and the optional call skips the wait.
    await (await late.request().response())?.finished();
    // Two animation frames give the page time to draw anything it made of the late answer;
    // checking at once could pass before a stale post appeared.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.getByText('Stale page').count()).toBe(0);
    await expect(posts(page)).toHaveCount(20);
  });

  test('a second customer signing in after a forced sign-out sees their own likes', async ({
    page,
    stack,
  }) => {
    await openFeed(page);
    const slab = post(page, SLAB_POST);
    await expect(slab).toBeVisible();
    expect(await likeState(slab)).toStrictEqual(['true', ' 3 likes']);
    // A 401 answer to the like ends the session and leads to the login page, without the customer
    // signing out.
    await setFault(stack, '/ProjectPostLike/Create', { status: 401 });
    await slab.getByRole('button', { name: 'Like' }).tap();
    await page.waitForURL('**/login');
    await openFeed(page, seed.second);
    await expect(post(page, SLAB_POST)).toBeVisible();
    // The total is still 3, so the rejected like changed nothing, but the heart is not pressed:
    // the count is shared, while the pressed state belongs to the customer who is signed in.
    expect(await likeState(post(page, SLAB_POST))).toStrictEqual(['false', ' 3 likes']);
  });
});
