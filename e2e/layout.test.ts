/*
 * Browser tests that measure the rendered app at phone size and assert on pixel positions instead
 * of on markup. Expected values come from the same seed data that the back office is filled with,
 * so receipts on screen can be compared with receipts in memory. Two tables, one of password
 * screens and one of finishing touches, are turned into tests by loops, while the receipt tests
 * are written out directly. Each test gets its page from withPage on the shared stack, brings a
 * screen up, waits for its content or for it to stop moving, and then compares boxes. Measuring
 * earlier would read positions from the middle of an animation.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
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
  swipe,
  useStack,
  withPage,
} from './helpers';

const stack = useStack();
/**
 * Payment modes whose receipts carry a picture. The receipts line-up test repeats this list
 * inline, so a new mode has to be added in both places.
 */
const paidByIconShown = (mode: string) => ['Bank', 'Online', 'Cash', 'Cheque'].includes(mode);
/**
 * The non-null assertion means a seed without this unit fails only when a test first reads a
 * property of it.
 */
const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

async function box(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that isn't visible. Failing here names the locator,
  // where a later read of x would only give a type error.
  const found = await target.boundingBox();
  assert.ok(found, `${target.toString()} is on screen`);
  return found;
}

/** An Ionic field box named for screen readers by its label. */
const labelledBox = (page: Page, label: string): Locator =>
  page
    .locator('ion-input')
    .filter({ has: page.getByLabel(label, { exact: true }).and(page.locator('input')) });

/** The element's text as laid out, one entry per line (found from each character's box). */
function linesOf(target: Locator): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and can return
  // only plain data.
  return target.evaluate((el) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // A range over a single character has that character's own box, which shows where the
        // browser really wrapped the text. The text content alone holds no trace of soft line
        // breaks.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        // Characters that aren't laid out, such as collapsed white space, have no box and are left
        // out of the result.
        if (!box) {
          continue;
        }
        const last = lines.at(-1);
        // Tops within half a character's height count as the same line. With boxes 20 px high and
        // a line begun at 100, a character at 104 joins it and one at 120 starts a new line.
        if (last && Math.abs(box.top - last.top) < box.height / 2) {
          last.text += text[i];
        } else {
          lines.push({ top: box.top, text: text[i] });
        }
      }
    }
    return lines.map((l) => l.text);
  });
}

describe('layout at phone size', () => {
  // Each screen's password boxes, the box they must be as wide as, and their eyes.
  const passwordScreens: {
    screen: string;
    open: (page: Page) => Promise<void>;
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
      open: (page) => reachReset(page, stack, seed.demo.mobile),
      // The heading spans the form's width (the button keeps a margin of its own).
      widthOf: (page) => page.getByRole('heading', { name: 'Reset Your Password' }),
      boxes: (page) => [
        page.locator('ion-input').filter({ has: field(page, 'New Password') }),
        page.locator('ion-input').filter({ has: field(page, 'Confirm Password') }),
      ],
      eye: 'Show passwords',
    },
  ];

  // One test per table entry. The eye is renamed because the loop below uses the name for its
  // measured box.
  for (const { screen, open, widthOf, boxes, eye: eyeName } of passwordScreens) {
    test(`${screen}: each password box is as wide as the form and holds its eye`, (t) =>
      withPage(t, stack, async (page) => {
        await open(page);
        // Measured once the screen has come to rest: during its entrance the boxes are moving.
        await stillOnScreen(page);
        const reference = await box(widthOf(page));
        const fields = boxes(page);
        // Boxes and eyes are paired by position: the second password box is checked against the
        // second button of that name. The list in boxes must therefore follow the order on the
        // page.
        for (const [i, found] of fields.entries()) {
          const password = await box(found);
          const eye = await box(page.getByRole('button', { name: eyeName, exact: true }).nth(i));
          // Left edge and width are compared without rounding, so even a fraction of a pixel
          // between box and form fails.
          assert.deepEqual([password.x, password.width], [reference.x, reference.width]);
          assert.ok(
            eye.x >= password.x && eye.x + eye.width <= password.x + password.width,
            'the eye sits inside the password box',
          );
          assert.ok(eye.y >= password.y && eye.y + eye.height <= password.y + password.height);
        }
        // The loop looks up just one eye per box and would miss a surplus one, so the total is
        // compared as well.
        assert.equal(
          await page.getByRole('button', { name: eyeName, exact: true }).count(),
          fields.length,
        );
      }));
  }

  test('receipts line up, also the one whose payment mode has no picture', (t) =>
    withPage(t, stack, async (page) => {
      // Guards the test's own premise: without such a receipt there would be no row lacking a
      // picture to examine below.
      assert.ok(
        unit.receipts.some((r) => !['Bank', 'Online', 'Cash', 'Cheque'].includes(r.PaidBy)),
        'the seed holds a receipt of another mode',
      );
      await openUnitTab(page, unit.UnitName, /Payment\s+Receipts/, 'receipts');
      const rows = page.locator('velmora-receipts ion-card');
      // rows.all() doesn't wait for elements, so the last expected row is awaited first. With five
      // receipts that is nth(4).
      await rows.nth(unit.receipts.length - 1).waitFor();
      // Collects the distinct left edges in whole pixels. Starts of 72.2 and 71.9 both become 72
      // and leave one entry, while a row starting at 60 adds a second and fails.
      const starts = new Set<number>();
      for (const row of await rows.all()) {
        starts.add(Math.round((await box(row.getByText(/^₹ /).first())).x));
      }
      assert.equal(starts.size, 1, `amounts start at ${[...starts].join(', ')}`);
      const blank = rows.filter({ hasNot: page.locator('img') }).first();
      const tile = await blank
        .locator('.mode')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // This is how the browser reports a fully transparent background.
      assert.equal(tile, 'rgba(0, 0, 0, 0)', 'no tile stands where no picture is');
    }));

  for (const width of [320, 390]) {
    test(`receipts at ${width} px: amounts on one line, words whole, numbers whole and broken only after "/", columns in order`, (t) =>
      withPage(t, stack, async (page) => {
        // The size is set before the receipts open, so they are laid out at this width from the
        // start.
        await page.setViewportSize({ width, height: 640 });
        await openUnitTab(page, unit.UnitName, /Payment\s+Receipts/, 'receipts');
        const rows = page.locator('velmora-receipts ion-card');
        await rows.nth(unit.receipts.length - 1).waitFor();
        await stillOnScreen(page);
        // The screen lists receipts in the reverse of seed order: with three, row 0 shows seed
        // index 2. The copy matters because reverse works in place and the seed array is shared by
        // the other tests.
        const shown = [...unit.receipts].reverse();
        for (const [i, receipt] of shown.entries()) {
          const row = rows.nth(i);
          const amount = row.getByText(/^₹ /);
          const type = row.getByText(receipt.PaymentType, { exact: true });
          const number = row.getByText(receipt.ReceiptNumber, { exact: true });
          const amountLines = await linesOf(amount);
          assert.equal(
            amountLines.length,
            1,
            `${receipt.ReceiptNumber}: amount ${amountLines.join(' | ')}`,
          );
          // Lines are trimmed and rejoined with one space, which restores the text only if the
          // breaks fell between words. "Down" and "Payment" give "Down Payment", but "Down Pay"
          // and "ment" give "Down Pay ment" and fail.
          const typeLines = await linesOf(type);
          assert.deepEqual(
            typeLines.map((l) => l.trim()).join(' '),
            receipt.PaymentType,
            `${receipt.PaymentType} breaks inside a word: ${typeLines.join(' | ')}`,
          );
          // Joined with nothing between, since a receipt number has to come back character for
          // character.
          const numberLines = await linesOf(number);
          assert.equal(numberLines.join(''), receipt.ReceiptNumber, 'the whole number is shown');
          // The last line is exempt because it ends the number. "AB/12/" followed by "345" passes,
          // "AB/1" followed by "2/345" doesn't, and a number on a single line passes with nothing
          // to check.
          assert.ok(
            numberLines.slice(0, -1).every((l) => l.endsWith('/')),
            `${receipt.ReceiptNumber} breaks only after "/": ${numberLines.join(' | ')}`,
          );
          const card = await box(row);
          const [a, ty, n] = [await box(amount), await box(type), await box(number)];
          assert.ok(
            n.x + n.width <= card.x + card.width,
            `${receipt.ReceiptNumber} runs out of its card`,
          );
          // Amount and payment type share the left column, so both must end before the number
          // starts.
          assert.ok(
            a.x + a.width <= n.x && ty.x + ty.width <= n.x,
            'the amount column comes before the number',
          );
          // Rows of other modes have no img to measure, so looking for one there would fail the
          // test.
          if (paidByIconShown(receipt.PaidBy)) {
            assert.ok((await box(row.locator('img'))).x + 44 <= a.x, 'the picture comes first');
          }
          // Content wider than its element makes scrollWidth exceed clientWidth, which catches
          // text that is cut although its box fits the card.
          assert.equal(
            await number.evaluate((el) => el.scrollWidth <= el.clientWidth),
            true,
            `${receipt.ReceiptNumber} is cut`,
          );
        }
      }));
  }

  /** What is left of the screen's width once every box that clips the element has cut it. */
  const clipOf = (card: Locator) =>
    card.evaluate((el) => {
      // Starts unbounded and narrows with each clipping ancestor: boxes spanning 0 to 390 and 16
      // to 400 leave 16 to 390. The walk begins at the parent because an element's own overflow
      // doesn't cut its own shadow.
      let [left, right] = [-Infinity, Infinity];
      // Up through the carousel's slots and shadow root to the page.
      for (let at: Element | null = el.parentElement; at;) {
        // Every value but visible counts as clipping, scrolling containers included.
        if (getComputedStyle(at).overflowX !== 'visible') {
          const box = at.getBoundingClientRect();
          [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        }
        const root = at.getRootNode();
        // The slot comes first, since a slotted element is rendered inside the shadow tree, where
        // clipping wrappers may sit that parentElement would skip. At the top of a shadow tree the
        // walk moves to the host; at the document's root element it gets null and ends.
        at = at.assignedSlot ?? at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return { left, right };
    });
  // A unit card's shadow reaches about this far past its sides.
  const SHADOW_ROOM = 12;

  // Each check starts on Home, signed in, with the viewport already set; those that need another
  // screen go there themselves.
  const finish: { item: string; check: (page: Page, width: number) => Promise<void> }[] = [
    {
      item: 'the unit cards: 1.1 to a view, shadows whole, the last one clear of the right edge',
      check: async (page, width) => {
        const cards = page.getByRole('button', { name: /Balance Amount/ });
        await cards.nth(1).waitFor();
        await stillOnScreen(page);
        const first = await box(cards.first());
        const second = await box(cards.nth(1));
        // Visible width from the first card's left edge, divided by the distance between card
        // starts. At 390 px with cards at 20 and 350 that is 370 / 330, about 1.12, which lies
        // inside the limits.
        const perView = (width - first.x) / (second.x - first.x);
        assert.ok(perView > 1.05 && perView < 1.2, `${perView.toFixed(2)} cards to a view`);
        // With the first card at 20, nothing may clip to the right of 8.
        assert.ok(
          (await clipOf(cards.first())).left <= first.x - SHADOW_ROOM,
          "the first card's shadow is cut",
        );
        const y = first.y + first.height / 2;
        await swipe(page, { x: width - 30, y }, { x: 30, y });
        // The predicate runs in the browser, so the width is handed over as an argument. It can
        // already hold while the carousel is gliding, hence the second wait for rest before
        // measuring.
        await page.waitForFunction((w) => {
          const last = [...document.querySelectorAll('velmora-home .unit-card')].at(-1);
          return last !== undefined && last.getBoundingClientRect().right < w;
        }, width);
        await stillOnScreen(page);
        const last = await box(cards.last());
        // The first card's left margin, measured before the swipe, is the yardstick for the last
        // card's right margin.
        assert.equal(
          Math.round(width - (last.x + last.width)),
          Math.round(first.x),
          "the last card's right margin",
        );
        assert.ok(
          (await clipOf(cards.last())).right >= last.x + last.width + SHADOW_ROOM,
          "the last card's shadow is cut",
        );
      },
    },
    {
      item: 'Logout lines up with the content below it',
      check: async (page) => {
        await page.getByRole('tab', { name: 'Profile' }).tap();
        await page.getByText('My Account', { exact: true }).waitFor();
        await stillOnScreen(page);
        const logout = await box(page.getByRole('button', { name: 'Logout' }));
        const details = await box(page.getByRole('region', { name: 'Your details' }));
        assert.equal(Math.round(logout.x + logout.width), Math.round(details.x + details.width));
      },
    },
    {
      item: 'the comment box keeps off the bottom edge and, focused, shows no straight underline',
      check: async (page) => {
        await page.getByRole('tab', { name: 'Feeds' }).tap();
        await page.getByRole('button', { name: 'Comments' }).first().tap();
        const modal = page.locator('ion-modal');
        // The tap gives the box focus, the state in which the underline is judged.
        await modal.getByRole('textbox', { name: 'Add a comment...' }).tap();
        await stillOnScreen(page);
        const composer = modal.locator('ion-textarea');
        const field = await box(composer);
        const below = page.viewportSize()!.height - (field.y + field.height);
        assert.ok(below >= 8, `the box ends ${below} px above the bottom edge`);
        // A missing highlight element counts as height 0, the same as one that is collapsed.
        const underline = await composer.evaluate((el) => {
          const line = el.querySelector('.textarea-highlight');
          return line ? line.getBoundingClientRect().height : 0;
        });
        assert.equal(underline, 0, 'a straight underline crosses the rounded box');
      },
    },
    {
      item: "the unit tabs' labels keep off the screen's edges and off each other",
      check: async (page, width) => {
        await page
          .getByRole('button', { name: /Balance Amount/ })
          .first()
          .tap();
        await page.waitForURL('**/tabs/home/unit-details/*');
        await page.getByRole('button', { name: /Payment\s+Receipts/ }).tap();
        await page.waitForURL('**/details-tab/receipts');
        await stillOnScreen(page);
        const labels = page.locator('velmora-details-tab ion-tab-bar ion-label');
        const boxes = await Promise.all((await labels.all()).map((l) => box(l)));
        // Must come before the fixed index 4 below, which would otherwise read past a shorter
        // list.
        assert.equal(boxes.length, 5);
        assert.ok(boxes[0].x >= 4, `the first label starts ${boxes[0].x} px from the edge`);
        const end = boxes[4].x + boxes[4].width;
        assert.ok(width - end >= 4, `the last label ends ${width - end} px from the edge`);
        // Each label must end strictly before the next begins, so a shared edge fails too. At i =
        // 1 the message speaks of labels 1 and 2.
        for (let i = 1; i < boxes.length; i++) {
          assert.ok(
            boxes[i - 1].x + boxes[i - 1].width < boxes[i].x,
            `labels ${i} and ${i + 1} touch`,
          );
        }
      },
    },
  ];
  // Every check runs at both widths as a test of its own, with the viewport set before sign-in so
  // that Home is laid out at that size.
  for (const width of [320, 390]) {
    for (const { item, check } of finish) {
      test(`at ${width} px, ${item}`, (t) =>
        withPage(t, stack, async (page) => {
          await page.setViewportSize({ width, height: 640 });
          await signIn(page);
          await check(page, width);
        }));
    }
  }
});
