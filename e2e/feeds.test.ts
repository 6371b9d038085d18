import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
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
  useStack,
  withPage,
  type Credentials,
} from './helpers';

const stack = useStack();

const SLAB_POST = 'The 10th slab of Wing A is cast!';
const posts = (page: Page) => page.getByRole('article');
const post = (page: Page, text: string) => posts(page).filter({ hasText: text });
const skeletons = (page: Page) => page.locator('ion-skeleton-text');
const endlessLoader = (page: Page) => page.getByText('loading more data..');

async function openFeed(page: Page, who?: Credentials): Promise<void> {
  await signIn(page, who);
  await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
  await page.waitForURL('**/tabs/feeds');
}

/** The jsonData of every feed page request so far (not the home's preview of 5), oldest first. */
async function pageQueries(): Promise<string[]> {
  return (await requestsTo(stack, '/ProjectPost/GetAll'))
    .map((r) => decodeURIComponent(r.url.slice(r.url.indexOf('jsonData=') + 'jsonData='.length)))
    .filter((query) => !query.includes('PageSize:5,'));
}

/** Scrolls until the feed holds `count` posts (the endless loader fetches as it comes into view). */
async function scrollUntil(page: Page, count: number): Promise<void> {
  for (let tries = 0; (await posts(page).count()) < count; tries++) {
    assert.ok(tries < 100, `the feed stayed at ${await posts(page).count()} posts`);
    await scrollDown(page);
    await page.waitForTimeout(100);
  }
  assert.equal(await posts(page).count(), count);
}

/**
 * Pulls to refresh and waits until the next first-page request has gone out (the screen waits
 * 2 s first) and its posts are shown.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const asked = (await pageQueries()).length;
  await pullDown(page);
  const deadline = Date.now() + 6000;
  while ((await pageQueries()).length <= asked) {
    assert.ok(Date.now() < deadline, 'the pull did not reload the feed');
    await page.waitForTimeout(100);
  }
  await posts(page).first().waitFor();
  assert.equal(await skeletons(page).count(), 0);
}

async function likeState(article: Locator): Promise<[string | null, string]> {
  const heart = article.getByRole('button', { name: 'Like' });
  return [
    await heart.getAttribute('aria-pressed'),
    (await article.locator('.likes').textContent()) ?? '',
  ];
}

describe('project feed', () => {
  test('pages of 20 posts: 21–40 and 41–45 come with scrolling, an empty page ends the list', (t) =>
    withPage(t, stack, async (page) => {
      await openFeed(page);
      await posts(page).nth(19).waitFor();
      assert.equal(await posts(page).count(), 20);
      assert.ok(((await posts(page).first().textContent()) ?? '').includes(SLAB_POST));

      await scrollUntil(page, 40);
      await scrollUntil(page, 45);
      assert.ok(
        ((await posts(page).last().textContent()) ?? '').includes(
          'Welcome to the Crestmoor updates feed!',
        ),
      );
      // A page of 5 does not end the list; the next, empty one does.
      for (let tries = 0; (await endlessLoader(page).count()) > 0; tries++) {
        assert.ok(tries < 100, 'the endless loader stayed after the empty page');
        await scrollDown(page);
        await page.waitForTimeout(100);
      }
      assert.deepEqual(await pageQueries(), [
        '{PageNumber:1,PageSize:20,ProjectId:0}',
        '{PageNumber:2,PageSize:20,ProjectId:0}',
        '{PageNumber:3,PageSize:20,ProjectId:0}',
        '{PageNumber:4,PageSize:20,ProjectId:0}',
      ]);
      assert.equal(await posts(page).count(), 45);
      assert.equal(await skeletons(page).count(), 0);
    }));

  test('the post block: avatar, names, age, carousel with dots, logo alone or nothing', (t) =>
    withPage(t, stack, async (page) => {
      await openFeed(page);
      const slab = post(page, SLAB_POST);
      await slab.getByText('Crestmoor', { exact: true }).waitFor();
      await slab.getByText('Maravel Developers', { exact: true }).waitFor();
      assert.equal(await slab.locator('swiper-slide').count(), 3);
      await slab.locator('swiper-container').evaluate(async (el) => {
        // The element builds its dots once it has started.
        for (let i = 0; i < 50 && !el.shadowRoot?.querySelector('.swiper-pagination-bullet'); i++) {
          await new Promise((r) => setTimeout(r, 50));
        }
      });
      assert.equal(
        await slab
          .locator('swiper-container')
          .evaluate((el) => el.shadowRoot?.querySelectorAll('.swiper-pagination-bullet').length),
        3,
      );
      // No pictures, no logo: the default avatar in the header and no picture below it.
      const plain = post(page, 'Water supply to the site office will be off on Tuesday');
      assert.equal(
        await plain.locator('.post-head img').getAttribute('src'),
        'assets/imgs/default-avatar.svg',
      );
      assert.equal(await plain.locator('swiper-container, .logo-frame').count(), 0);
      // No pictures but a logo: the logo alone.
      await scrollUntil(page, 20);
      const logoOnly = post(page, 'Tower crane 2 was raised');
      assert.match(
        (await logoOnly.locator('.logo-frame img').getAttribute('src')) ?? '',
        new RegExp(`/api/files/${servedName('logo-crestmoor.svg')}$`),
      );
    }));

  test('a like then an unlike follow the answers, also after a refresh', (t) =>
    withPage(t, stack, async (page) => {
      await openFeed(page);
      const slab = post(page, SLAB_POST);
      await slab.waitFor();
      assert.deepEqual(await likeState(slab), ['true', ' 3 likes']);

      await slab.getByRole('button', { name: 'Like' }).tap();
      await slab.getByText('2 likes').waitFor();
      assert.deepEqual(await likeState(slab), ['false', ' 2 likes']);

      await slab.getByRole('button', { name: 'Like' }).tap();
      await slab.getByText('3 likes').waitFor();
      assert.deepEqual(await likeState(slab), ['true', ' 3 likes']);
      assert.deepEqual(
        (await requestsTo(stack, '/ProjectPostLike/Create')).map((r) => r.body),
        [
          { ProjectPostId: 545, CustomerId: seed.demo.customerId },
          { ProjectPostId: 545, CustomerId: seed.demo.customerId },
        ],
      );

      // Unlike once more, then refresh: the answer still decides.
      await slab.getByRole('button', { name: 'Like' }).tap();
      await slab.getByText('2 likes').waitFor();
      await pullToRefresh(page);
      await post(page, SLAB_POST).waitFor();
      assert.deepEqual(await likeState(post(page, SLAB_POST)), ['false', ' 2 likes']);
    }));

  test('comments: names word-capitalised, fallback avatar, a sent comment is there on reopening, also after a refresh', (t) =>
    withPage(t, stack, async (page) => {
      await openFeed(page);
      const slab = post(page, SLAB_POST);
      const modal = page.locator('ion-modal');
      const rows = modal.getByRole('listitem');
      const textField = modal.getByRole('textbox', { name: 'Add a comment...' });
      const send = modal.getByRole('button', { name: 'Send' });

      await slab.getByRole('button', { name: 'Comments' }).tap();
      await modal.getByText('Comments', { exact: true }).waitFor();
      await rows.nth(2).waitFor();
      assert.equal(await rows.count(), 3);
      await rows.nth(0).getByText('Rahul Verma', { exact: true }).waitFor();
      await rows.nth(1).getByText('Priya Nair', { exact: true }).waitFor();
      assert.equal(
        await rows.nth(1).locator('img').getAttribute('src'),
        'assets/imgs/profile_inactive.svg',
      );
      assert.equal(await send.isDisabled(), true);

      // Back returns nothing, whatever was typed.
      await textField.fill('Not this one');
      await modal.getByRole('button', { name: 'Back' }).tap();
      await modal.waitFor({ state: 'detached' });

      await slab.getByRole('button', { name: 'Comments' }).tap();
      await textField.fill('   ');
      assert.equal(await send.isDisabled(), false);
      await send.tap();
      await modal.waitFor({ state: 'detached' });

      await slab.getByRole('button', { name: 'Comments' }).tap();
      await textField.fill('  Lovely progress, thank you!  ');
      await send.tap();
      const toast = page.locator('ion-toast').filter({ hasText: 'Comment added.' });
      await toast.waitFor();
      assert.deepEqual(
        await toast.evaluate((el) => {
          const o = el as unknown as { duration: number; position: string };
          return [o.duration, o.position];
        }),
        [2000, 'top'],
      );
      assert.deepEqual(
        (await requestsTo(stack, '/ProjectPostComment/Create')).map((r) => r.body),
        [
          {
            Comment: 'Lovely progress, thank you!',
            ProjectPostId: 545,
            CustomerId: seed.demo.customerId,
          },
        ],
      );

      await slab.getByRole('button', { name: 'Comments' }).tap();
      await rows.nth(3).getByText('Lovely progress, thank you!', { exact: true }).waitFor();
      await rows.nth(3).getByText('Aarav Mehta', { exact: true }).waitFor();
      await modal.getByRole('button', { name: 'Back' }).tap();
      await modal.waitFor({ state: 'detached' });
      // An overlay still on screen would take the drag.
      await toast.waitFor({ state: 'detached' });

      await pullToRefresh(page);
      await post(page, SLAB_POST).getByRole('button', { name: 'Comments' }).tap();
      await rows.nth(3).getByText('Lovely progress, thank you!', { exact: true }).waitFor();
      assert.equal(await rows.count(), 4);
    }));

  test('a 101-character text shows 100 + "...." and "Read more"; 100 characters show whole', (t) =>
    withPage(t, stack, async (page) => {
      await openFeed(page);
      const long = post(page, 'Tower crane 2 was raised by three sections');
      await long.waitFor();
      const remark = long.locator('.remark');
      assert.equal(
        await remark.textContent(),
        'Tower crane 2 was raised by three sections last week, and it now reaches the 14th floor right on tim....',
      );
      await long.getByRole('button', { name: 'Read more' }).tap();
      await long.getByRole('button', { name: 'collapse' }).waitFor();
      assert.equal(
        await remark.textContent(),
        'Tower crane 2 was raised by three sections last week, and it now reaches the 14th floor right on time',
      );
      await long.getByRole('button', { name: 'collapse' }).tap();
      await long.getByRole('button', { name: 'Read more' }).waitFor();

      const exact = post(page, 'Tower crane 2 is being raised');
      assert.equal(
        await exact.locator('.remark').textContent(),
        'Tower crane 2 is being raised by three sections this weekend to reach the 14th floor on time.',
      );
      assert.equal(await exact.getByRole('button', { name: /Read more|collapse/ }).count(), 0);
    }));

  test('a post with a script in its markup runs nothing', (t) =>
    withPage(t, stack, async (page) => {
      let dialogs = 0;
      page.on('dialog', (d) => {
        dialogs++;
        void d.dismiss();
      });
      await openFeed(page);
      const dusk = post(page, 'Wing A at dusk, seen from the site office near Gate 2.');
      await dusk.waitFor();
      await page.waitForTimeout(500);
      assert.equal(await dusk.locator('script, [onerror]').count(), 0);
      assert.equal(
        await page.evaluate(() => (window as { __velmoraInjected?: unknown }).__velmoraInjected),
        undefined,
      );
      assert.equal(dialogs, 0);
    }));

  test('a post with 3,000 comments opens its sheet at once; scrolling reaches every comment in order, the field always in view', (t) =>
    withPage(t, stack, async (page) => {
      const total = 3000;
      const texts = Array.from({ length: total }, (_, i) => `Comment number ${i + 1}`);
      await page.route(
        (url) => url.pathname === '/api/ProjectPost/GetAll',
        async (route) => {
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
      await modal.getByText(texts[0]!, { exact: true }).waitFor();
      const inView = async () => {
        const box = await field.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 844;
      };
      // The sheet is still rising while its first rows show; the field is judged once it is at rest.
      for (let tries = 0; !(await inView()); tries++) {
        assert.ok(tries < 100, 'the field shows under the first comments');
        await page.waitForTimeout(100);
      }
      assert.ok(
        (await modal.getByRole('listitem').count()) < 200,
        'not every row is drawn at once',
      );
      // Scroll as a customer does until the last comment shows.
      const last = modal.getByText(texts.at(-1)!, { exact: true });
      for (let flings = 0; !(await last.isVisible()); flings++) {
        assert.ok(flings < 2000, 'the last comment was never reached');
        await scrollDown(page, 20_000);
      }
      assert.equal(await inView(), true, 'the field shows under the last comment');
      assert.deepEqual(await modal.locator('.comment .text').allTextContents(), texts);
      assert.equal(await modal.getByRole('button', { name: /more|next|page/i }).count(), 0);
    }));

  test('a link in a post opens in the in-app browser and the app stays on the feed', (t) =>
    withPage(t, stack, async (page, context) => {
      await openFeed(page);
      const soil = post(page, 'Soil testing for Tower 2 is done');
      const opened = context.waitForEvent('page');
      await soil.getByRole('link', { name: 'the report' }).tap();
      const browser = await opened;
      assert.equal(new URL(browser.url()).pathname, seed.posts.linkPath);
      assert.equal(pathOf(page), '/tabs/feeds');
      await browser.close();

      // A javascript: address is not opened, and runs nothing.
      await soil.getByRole('button', { name: 'Read more' }).tap();
      let more = 0;
      context.on('page', () => more++);
      await soil.getByRole('link', { name: 'Old survey' }).tap();
      await page.waitForTimeout(500);
      assert.equal(more, 0);
      assert.equal(pathOf(page), '/tabs/feeds');
      assert.equal(
        await page.evaluate(() => (window as { __velmoraInjected?: unknown }).__velmoraInjected),
        undefined,
      );
    }));

  test('the project filter is read once: a unit tab opened meanwhile does not filter the feed on return', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
      await posts(page).nth(19).waitFor();
      const before = await posts(page).locator('.project').allTextContents();
      assert.ok(new Set(before).size > 1, 'the first page holds several projects');
      await page.locator('ion-tab-button', { hasText: 'Home' }).tap();
      await page.waitForURL('**/tabs/home');
      // The overview writes the unit's project into the context as its tab link is tapped.
      await page.getByRole('button', { name: /A-1203 • / }).tap();
      await page.getByRole('button', { name: /Booking\s+Details/ }).tap();
      await page.waitForURL('**/details-tab/booking-details');
      await page.locator('ion-back-button').filter({ visible: true }).tap();
      await page.waitForURL('**/tabs/home/unit-details/*');
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.waitForURL('**/tabs/home');
      await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
      await page.waitForURL('**/tabs/feeds');

      await posts(page).nth(19).waitFor();
      assert.deepEqual(await posts(page).locator('.project').allTextContents(), before);
      assert.equal(await skeletons(page).filter({ visible: true }).count(), 0);
      assert.deepEqual(await pageQueries(), ['{PageNumber:1,PageSize:20,ProjectId:0}']);
    }));

  test('entered with a project in the context, the feed filters by it; a refresh drops the filter', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      // The unit overview puts the unit's project into the context when a tab link is tapped.
      await page.getByRole('button', { name: /A-1203 • / }).tap();
      await page.getByRole('button', { name: /Receipts/ }).tap();
      await page.waitForURL('**/details-tab/receipts');
      await page.locator('ion-back-button').filter({ visible: true }).tap();
      await page.waitForURL('**/tabs/home/unit-details/*');
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.waitForURL('**/tabs/home');
      await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();

      await posts(page).nth(14).waitFor();
      const names = await posts(page).locator('.project').allTextContents();
      assert.deepEqual(new Set(names), new Set(['Crestmoor']));
      assert.deepEqual(await pageQueries(), ['{PageNumber:1,PageSize:20,ProjectId:11}']);

      await pullToRefresh(page);
      await posts(page).nth(19).waitFor();
      assert.deepEqual((await pageQueries()).slice(1), ['{PageNumber:1,PageSize:20,ProjectId:0}']);
    }));
});

describe('project feed faults', () => {
  for (const fault of [{ status: 500 }, { drop: true, sticky: true }]) {
    test(`first page ${JSON.stringify(fault)}: no skeleton or loader stays, a retry loads the feed`, (t) =>
      withPage(t, stack, async (page) => {
        await signIn(page);
        // The home's own preview has had its page; the feed's request gets the fault.
        await page.getByRole('button', { name: 'See All' }).waitFor();
        await setFault(stack, '/ProjectPost/GetAll', fault);
        await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
        await page
          .getByText('The updates could not be loaded. Pull down or tap to try again.')
          .waitFor();
        assert.equal(await skeletons(page).count(), 0);
        assert.equal(await endlessLoader(page).count(), 0);
        assert.equal(await page.getByText('No Feeds').count(), 0);

        await clearFaults(stack);
        await page.getByRole('button', { name: 'Try again' }).tap();
        await posts(page).nth(19).waitFor();
        assert.equal(await page.getByRole('status').count(), 0);
      }));

    test(`endless scroll ${JSON.stringify(fault)}: the loader goes, a retry brings the next page`, (t) =>
      withPage(t, stack, async (page) => {
        await openFeed(page);
        await posts(page).nth(19).waitFor();
        await setFault(stack, '/ProjectPost/GetAll', fault);
        const failed = page.getByText('More updates could not be loaded.');
        for (let tries = 0; (await failed.count()) === 0; tries++) {
          assert.ok(tries < 100, 'no failure line after the failed page');
          await scrollDown(page);
          await page.waitForTimeout(100);
        }
        assert.equal(await endlessLoader(page).count(), 0);
        assert.equal(await posts(page).count(), 20);

        await clearFaults(stack);
        await page.getByRole('button', { name: 'Try again' }).tap();
        await posts(page).nth(39).waitFor();
        // Paging goes on from there.
        await scrollUntil(page, 45);
      }));
  }

  test('a failed like and a failed comment change nothing, say so, and keep the typed comment', (t) =>
    withPage(t, stack, async (page) => {
      await openFeed(page);
      const slab = post(page, SLAB_POST);
      await slab.waitFor();
      await setFault(stack, '/ProjectPostLike/Create', { status: 500 });
      await slab.getByRole('button', { name: 'Like' }).tap();
      await page.getByText('Your like could not be saved. Please try again.').waitFor();
      assert.deepEqual(await likeState(slab), ['true', ' 3 likes']);

      await setFault(stack, '/ProjectPostComment/Create', { drop: true });
      await slab.getByRole('button', { name: 'Comments' }).tap();
      const modal = page.locator('ion-modal');
      await modal.getByRole('textbox', { name: 'Add a comment...' }).fill('Will this arrive?');
      await modal.getByRole('button', { name: 'Send' }).tap();
      await page.getByText('Your comment could not be sent. Please try again.').waitFor();
      await slab.getByRole('button', { name: 'Comments' }).tap();
      await modal.getByRole('listitem').nth(2).waitFor();
      assert.equal(await modal.getByRole('listitem').count(), 3);
      // What was typed waits in the field to be sent again.
      const field = modal.getByRole('textbox', { name: 'Add a comment...' });
      assert.equal(await field.inputValue(), 'Will this arrive?');
      await clearFaults(stack);
      await modal.getByRole('button', { name: 'Send' }).tap();
      await page.getByText('Comment added.').waitFor();
      await slab.getByRole('button', { name: 'Comments' }).tap();
      await modal.getByRole('listitem').nth(3).getByText('Will this arrive?').waitFor();
      assert.equal(await field.inputValue(), '');
    }));

  test('a comment answer with Success false keeps the list and toasts its Message', (t) =>
    withPage(t, stack, async (page) => {
      await openFeed(page);
      const slab = post(page, SLAB_POST);
      await setFault(stack, '/ProjectPostComment/Create', {
        successFalse: true,
        message: 'Comments are closed on this post.',
      });
      await slab.getByRole('button', { name: 'Comments' }).tap();
      const modal = page.locator('ion-modal');
      await modal.getByRole('textbox', { name: 'Add a comment...' }).fill('Hello');
      await modal.getByRole('button', { name: 'Send' }).tap();
      await page.getByText('Comments are closed on this post.').waitFor();
      await slab.getByRole('button', { name: 'Comments' }).tap();
      await modal.getByRole('listitem').nth(2).waitFor();
      assert.equal(await modal.getByRole('listitem').count(), 3);
    }));

  test('leaving the feed while its first page is held leaves no skeleton behind', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      // The home's own latest posts first, so that the held answer is the feed's.
      await page
        .getByRole('region', { name: 'Latest Updates' })
        .getByRole('listitem')
        .first()
        .waitFor();
      await setFault(stack, '/ProjectPost/GetAll', { delayMs: 3000 });
      await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
      await skeletons(page).first().waitFor();
      for (let tries = 0; (await pageQueries()).length === 0; tries++) {
        assert.ok(tries < 200, 'the feed asked for its first page');
        await page.waitForTimeout(50);
      }
      await page.locator('ion-tab-button', { hasText: 'Home' }).tap();
      await page.waitForURL('**/tabs/home');
      await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
      await posts(page).nth(19).waitFor();
      const feed = page.locator('velmora-feeds');
      assert.equal(await feed.locator('ion-skeleton-text').filter({ visible: true }).count(), 0);
      // Back on the tab, paging goes on: nothing was asked twice.
      assert.deepEqual(await pageQueries(), ['{PageNumber:1,PageSize:20,ProjectId:0}']);
    }));

  test('a second customer signing in after a forced sign-out sees their own likes', (t) =>
    withPage(t, stack, async (page) => {
      await openFeed(page);
      const slab = post(page, SLAB_POST);
      await slab.waitFor();
      assert.deepEqual(await likeState(slab), ['true', ' 3 likes']);
      await setFault(stack, '/ProjectPostLike/Create', { status: 401 });
      await slab.getByRole('button', { name: 'Like' }).tap();
      await page.waitForURL('**/login');
      await openFeed(page, seed.second);
      await post(page, SLAB_POST).waitFor();
      assert.deepEqual(await likeState(post(page, SLAB_POST)), ['false', ' 3 likes']);
    }));
});
