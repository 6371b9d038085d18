// Hostile back-office values in every text, markup, amount, date and address a screen shows:
// each value fills every field of every answer (identifiers aside), and the customer walks
// through the screens. Nothing may run, nothing may be fetched from elsewhere, nothing may
// stick out past the phone's width, and no broken number or date may show.
import type { Page } from '@playwright/test';
import { seed } from '../backoffice/src/seed';
import { createState } from '../backoffice/src/state';
import {
  BOOKING_TAB,
  DEMANDS_TAB,
  FILES_TAB,
  RECEIPTS_TAB,
  TIMELINE_TAB,
  backTo,
  closeKycEditor,
  captureConsole,
  consoleLines,
  contentPolicyViolations,
  kycEditor,
  pullDown,
  requestsTo,
  setFault,
  signInHome,
  type Stack,
  openSection,
} from './helpers';
import { expect, expectNothingBusy, test } from './helpers/test';

/**
 * The `.example` domain is reserved, so this origin can't be the app's own. The two entries below
 * that use it test for a request or a window the page should not open.
 */
const FOREIGN = 'https://foreign.example';
/** The card of the unit whose buyers can be edited, in the dashboard's order. */
const EDITABLE_CARD = createState()
  .units.filter((u) => u.CustomerId === seed.demo.customerId)
  .findIndex((u) => u.UnitId === seed.units.editable);

/**
 * Each entry is a test title and the value handed to setFault() as `fill`. The script-bearing
 * entries set `__hostile` to a different word each, so a failure says which form ran. The long
 * word is 9 letters times 60, 540 characters with no place to break. The two amounts stay real
 * numbers rather than strings, so they go through the number path of whatever formats them.
 */
const CORPUS: [string, string | number][] = [
  ['a script element', '<script>window.__hostile = "script"</script>Lake View'],
  ['an image with onerror', '<img src=x onerror="window.__hostile=\'img\'">Lake View'],
  ['an svg with onload', '<svg onload="window.__hostile=\'svg\'"><circle r="4"></circle></svg>'],
  ['a javascript: address', 'javascript:window.__hostile="js"'],
  ['a data:text/html address', 'data:text/html,<script>parent.__hostile="data"</script>'],
  ['an iframe', `<iframe src="${FOREIGN}/frame" onload="window.__hostile='frame'"></iframe>`],
  ['a link to a foreign site', `<a href="${FOREIGN}/prize" target="_top">Claim your prize</a>`],
  ['a very long word', 'Crestmoor'.repeat(60)],
  ['right-to-left and emoji text', '\u202Eشقة مميزة 🏠🔑 דירה יפה\u202C'],
  ['a number as text', '2500000'],
  ['NaN', 'NaN'],
  ['a negative amount', -98765432.1],
  ['a huge amount', 1e21],
  ['a date as garbage', '31/02/20x6 25:61'],
];

/** Forms no screen may show, whatever the back office sent. */
function brokenForms(text: string, value: string | number): string[] {
  // These hold for every value in the corpus. A bare "null" or "Infinity" is let through unless it
  // stands as an amount: "₹ -NaN", "₹null" and "Infinity Cr" match, as does an amount in exponent
  // form such as "1e+21 Cr".
  const forms: RegExp[] = [
    /₹\s*-?\s*(NaN|Infinity|undefined|null)/,
    /(NaN|Infinity) (Lac|Cr)/,
    /Invalid Date/,
    /\[object Object\]/,
    /\bundefined\b/,
    /e\+\d+ (Lac|Cr)/,
  ];
  // When the value itself is the text NaN, names and addresses rightly show it, so the bare word
  // is allowed for that entry alone. "₹ NaN" and "NaN Lac" stay forbidden there through the list
  // above.
  if (value !== 'NaN') {
    forms.push(/\bNaN\b/);
  }
  return forms.flatMap((f) => {
    // Reports the first match of each form with about 30 characters on either side. The lower
    // bound is needed because a negative start counts from the end: a match at index 10 would
    // slice from -20 instead of 0.
    const found = f.exec(text);
    return found ? [`"${text.slice(Math.max(0, found.index - 30), found.index + 30)}"`] : [];
  });
}

/**
 * Travels from the browser back to the test, so it may hold plain serialisable values but no
 * elements.
 */
interface Findings {
  overflow: string[];
  /** Live elements that could run or fetch: handlers, scripts, frames, script addresses. */
  live: string[];
  text: string;
  /**
   * Whatever injected code left in `window.__hostile`; undefined means none of it ran.
   */
  hostile: unknown;
}

/** What the screen on display shows: text reaching past the phone's edges, its text, injected marks. */
function look(page: Page): Promise<Findings> {
  // The callback runs inside the browser and can't see this module's constants or helpers, so
  // everything it needs is defined within it.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const overflow: string[] = [];
    // The one pixel of slack, here and below, absorbs fractional layout widths.
    if (document.documentElement.scrollWidth > width + 1) {
      overflow.push(`the page scrolls sideways (${document.documentElement.scrollWidth}px)`);
    }
    // An ion-content scrolls in a box within its own shadow root, so the document's scroll width
    // says nothing about it and each one is measured separately. Pages Ionic keeps in the DOM
    // behind the current one carry `ion-page-hidden` and are skipped.
    for (const content of Array.from(document.querySelectorAll('ion-content'))) {
      const scroll = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (
        scroll &&
        content.closest('.ion-page-hidden') === null &&
        scroll.getBoundingClientRect().width > 0 &&
        scroll.scrollWidth > scroll.clientWidth + 1
      ) {
        // Name the innermost element that sticks out, to say what is too wide.
        const wide = Array.from(content.querySelectorAll('*')).filter(
          (el) => el.getBoundingClientRect().right > width + 1,
        );
        // Takes the first wide element that contains no other wide element. With a wide span
        // inside a wide div, the div is passed over and the span is named.
        const culprit = wide.find((el) => !wide.some((o) => o !== el && el.contains(o)));
        const what = culprit
          ? `${culprit.tagName.toLowerCase()}.${culprit.className} "${(culprit.textContent ?? '').trim().slice(0, 30)}"`
          : '';
        overflow.push(`a screen scrolls sideways (${scroll.scrollWidth}px): ${what}`);
      }
    }
    // Visible text, clipped by every box around it that hides what overflows.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const owner = node.parentElement;
      // Blank text between tags and text on pages kept behind the current one can't stick out
      // visibly.
      if (!owner || (node.textContent ?? '').trim() === '' || owner.closest('.ion-page-hidden')) {
        continue;
      }
      // A text node has no box of its own; a range around it gives the box of the rendered text.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      let { left, right } = box;
      // Text that is not rendered, such as that under `display: none`, has an empty box.
      if (box.width === 0 || box.height === 0) {
        continue;
      }
      // Climbs from the text's parent to the root, narrowing left and right to each clipping box.
      // Text at 10..900 in a box at 0..390 that hides its overflow counts as 10..390 and is no
      // finding.
      for (let el: Element | null = owner; el;) {
        const style = getComputedStyle(el);
        if (style.overflowX !== 'visible' || style.display === 'contents') {
          if (style.overflowX !== 'visible') {
            const r = el.getBoundingClientRect();
            left = Math.max(left, r.left);
            right = Math.min(right, r.right);
          }
        }
        // At the top of a shadow tree there is no parent element, so the climb goes on from the
        // host. At the html element the root is the document, which has no host, and the null ends
        // the loop.
        el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      }
      // Text clipped away entirely ends up with right at or below left and is ignored. The left
      // edge needs its own test because content past it does not make a left-to-right page scroll.
      if (right > left && (right > width + 1 || left < -1)) {
        overflow.push(
          `"${(node.textContent ?? '').trim().slice(0, 40)}" reaches ${Math.round(left)}..${Math.round(right)}px`,
        );
      }
    }
    const live: string[] = [];
    // The app's own bundles sit outside ion-app; everything shown sits inside it.
    for (const el of Array.from(document.querySelectorAll('ion-app *'))) {
      const tag = el.tagName.toLowerCase();
      if (['script', 'iframe', 'object', 'embed', 'frame'].includes(tag)) {
        live.push(
          `a <${tag}> element in <${el.parentElement?.tagName.toLowerCase()}>: ${el.outerHTML.slice(0, 80)}`,
        );
      }
      for (const attr of Array.from(el.attributes)) {
        // An attribute counts by its presence, whether or not the page's policy would let the
        // handler run.
        if (/^on/i.test(attr.name)) {
          // The name test is not anchored, so `xlink:href` and `formaction` count as well. A
          // picture inlined with a data: address in `src` would also be reported.
          live.push(`<${tag} ${attr.name}>`);
        } else if (
          /^\s*(javascript|data):/i.test(attr.value) &&
          /href|src|action/i.test(attr.name)
        ) {
          live.push(`<${tag} ${attr.name}="${attr.value.slice(0, 30)}">`);
        }
      }
    }
    return {
      overflow,
      live,
      text: document.body.innerText,
      hostile: (window as unknown as { __hostile?: unknown }).__hostile,
    };
  });
}

/**
 * Filled by the test's listeners during the whole walk and read by each check(), so an event that
 * comes late is reported at the next screen.
 */
interface Watch {
  dialogs: string[];
  foreign: string[];
}

/**
 * Waits until the screen has settled, then gathers the problems of every kind into one list, so a
 * single failure shows them together. It may be called again on the same screen after a section
 * opens.
 */
async function check(page: Page, watch: Watch, where: string, value: string | number) {
  await expectNothingBusy(page, where);
  const seen = await look(page);
  const problems = [
    ...seen.overflow,
    ...brokenForms(seen.text, value).map((f) => `shows ${f}`),
    ...(seen.hostile === undefined ? [] : [`ran injected code (${String(seen.hostile)})`]),
    ...watch.dialogs.map((d) => `opened a dialog: ${d}`),
    ...watch.foreign.map((u) => `asked a foreign address: ${u}`),
    ...seen.live.map((l) => `put live in the page: ${l}`),
    // Handlers seen by the sanitizer's inert parse are reported too, though nothing runs there;
    // handlers in the live page are caught above, whatever the policy.
    ...contentPolicyViolations(page.context())
      .filter((v) => !v.startsWith('script-src-attr '))
      .map((v) => `refused by the page's policy: ${v}`),
    ...consoleLines(page)
      .filter((l) => l.startsWith('pageerror:') || l.startsWith('error: ERROR'))
      .map((l) => `uncaught: ${l.slice(0, 120)}`),
  ];
  expect(problems, `${where}`).toStrictEqual([]);
}

/**
 * Counts over the stack's whole request log, so callers compare it with an earlier count instead
 * of reading it alone.
 */
const spoiledSoFar = async (stack: Stack) =>
  (await requestsTo(stack)).filter((r) => r.fault !== undefined).length;

/** Waits until the back office has spoiled at least `count` more answers. */
async function spoiledAnswers(stack: Stack, before: number, count: number): Promise<number> {
  // As long as any wait on the screen: the requests follow a tap and a screen's start.
  let now = 0;
  // The callback keeps the latest count, so answers beyond the minimum are included in the result.
  // From 5 with a count of 2 it waits for 7; if 9 have come by then it returns 9, and the next
  // visit starts from there.
  await expect
    .poll(async () => (now = await spoiledSoFar(stack)), {
      intervals: [100],
      message: 'the screen asked for nothing',
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(before + count);
  return now;
}

test.describe('hostile back-office values', () => {
  for (const [name, value] of CORPUS) {
    test(`${name} in every field: nothing runs, nothing foreign, nothing wider than the phone`, async ({
      newPhone,
      stack,
    }) => {
      // A phone of its own: the sanitizer's inert parse is refused handlers, which check() allows.
      const context = await newPhone();
      const page = await context.newPage();
      // The console capture and the listeners below go in before the sign-in, so nothing during
      // the first load is missed.
      captureConsole(page);
      const watch: Watch = { dialogs: [], foreign: [] };
      page.on('dialog', (d) => {
        watch.dialogs.push(d.message());
        // Once a dialog has a listener, the page stays blocked until the dialog is answered.
        void d.dismiss();
      });
      const appOrigin = new URL(stack.appUrl).origin;
      // Listens on the context rather than the page, so requests from a window opened by injected
      // markup count too. The http test leaves out data: and blob: addresses, which have no site
      // to compare.
      context.on('request', (r) => {
        const url = r.url();
        if (/^https?:/.test(url) && new URL(url).origin !== appOrigin) {
          watch.foreign.push(url);
        }
      });
      const popups: string[] = [];
      // Registered after the test's own page was created, so the list holds just the windows
      // opened later.
      context.on('page', (p) => popups.push(p.url()));

      // The sign-in comes first, so its own answers are not spoiled.
      await signInHome(page);
      await setFault(stack, '/', { fill: value, sticky: true });
      let seen = await spoiledSoFar(stack);
      // Opens a screen, waits for its spoiled answers and only then checks it. Without the wait,
      // the check could pass on a screen that has not yet received the hostile value.
      const visit = async (where: string, open: () => Promise<void>, answers = 1) => {
        await open();
        seen = await spoiledAnswers(stack, seen, answers);
        await check(page, watch, where, value);
      };

      // Home already shows the ordinary answers from the sign-in, so it has to be reloaded; five
      // spoiled answers must come in.
      await visit('home', () => pullDown(page), 5);
      await visit('unit overview', async () => {
        // Card names are spoiled by now, so the card is picked by its position.
        await page
          .getByRole('button', { name: /Balance Amount/ })
          .nth(EDITABLE_CARD)
          .tap();
        await page.waitForURL('**/tabs/home/unit-details/*');
      });
      await visit('customer documents', () =>
        page.getByRole('button', { name: /Customer\s+Documents/ }).tap(),
      );
      const documents = page.locator('velmora-customers-kyc');
      await documents.getByRole('button', { name: 'Back' }).tap();
      await expect(documents).not.toBeAttached();

      // Taken from the address bar, and used below as the place each tab must return to.
      const overviewPath = new URL(page.url()).pathname;
      for (const [where, open] of [
        ['payment timeline', TIMELINE_TAB],
        ['receipts', RECEIPTS_TAB],
        ['demands', DEMANDS_TAB],
        ['property documents', FILES_TAB],
      ] as const) {
        await visit(where, () => open(page));
        await backTo(page, overviewPath);
      }

      await visit('booking', () => BOOKING_TAB(page));
      const booking = page.locator('velmora-booking-details');
      const headings = await booking
        .locator('ion-accordion ion-item[slot="header"]')
        .allInnerTexts();
      // Calls check() directly, because opening a section need not bring a new answer to wait for.
      for (const [i, heading] of headings.entries()) {
        await openSection(booking, heading.trim());
        await check(page, watch, `booking, section ${i + 1} open`, value);
      }
      await openSection(booking, headings[0].trim());
      // Opening the editor loads both the buyer and the document types, hence two answers.
      await visit(
        'KYC editor',
        () => booking.getByRole('button', { name: 'Edit' }).first().tap(),
        2,
      );
      await kycEditor(page).getByRole('button', { name: 'Next' }).tap();
      await check(page, watch, 'KYC editor, documents step', value);
      await closeKycEditor(page);
      await backTo(page, overviewPath);
      await backTo(page, '/tabs/home');

      await visit('project feed', async () => {
        await page.getByRole('tab', { name: 'Feeds' }).tap();
        await page.waitForURL('**/tabs/feeds');
      });
      const firstPost = page.locator('velmora-feeds').getByRole('article').first();
      // With 0 the wait is met at once, as opening the comments need not send a request.
      await visit(
        'post comments',
        () => firstPost.getByRole('button', { name: 'Comments' }).tap(),
        0,
      );
      const comments = page.locator('ion-modal');
      await comments.getByRole('button', { name: 'Back' }).tap();
      // The modal must be gone before the tab bar is tapped.
      await expect(comments).not.toBeAttached();
      await page.getByRole('tab', { name: 'Home' }).tap();
      await page.waitForURL('**/tabs/home');

      await visit(
        'refer a friend',
        async () => {
          await page.getByRole('button', { name: /Refer & Earn/ }).tap();
          await page.waitForURL('**/refer-friend');
        },
        2,
      );
      const referrals = page.locator('velmora-refer-friend ion-accordion');
      for (let i = 0; i < (await referrals.count()); i++) {
        await referrals.nth(i).locator('ion-item[slot="header"]').tap();
        await check(page, watch, `referral ${i + 1} open`, value);
      }
      await backTo(page, '/tabs/home');
      await visit('notifications', async () => {
        await page.getByRole('button', { name: 'Notifications' }).tap();
        await page.waitForURL('**/notifications');
      });
      await backTo(page, '/tabs/home');
      expect(popups, 'no window was opened').toStrictEqual([]);
    });
  }
});
