import type { CDPSession, Page } from 'playwright-core';

/** A thumb's moves reach the screen one frame apart (60 Hz). */
const FRAME_MS = 16;

/**
 * Sends each move of a drag, the next one a frame after the one before was sent. The pause is
 * kept here, not asked of the browser: a round trip per pause, recorded in the trace of every
 * test, doubled the time of each drag.
 */
async function dragThrough(cdp: CDPSession, moves: { x: number; y: number; id: number }[][]) {
  let next = performance.now();
  for (const touchPoints of moves) {
    const wait = next - performance.now();
    if (wait > 0) {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    next = performance.now() + FRAME_MS;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
}

/** Pulls the content down with a real touch drag, as a thumb does. */
export async function pullDown(page: Page): Promise<void> {
  // A drag is swallowed while a page transition or an overlay's fade is still playing, and the
  // refresher of the shown page takes touches only once it has set its gesture up.
  await page.waitForFunction(() => {
    const settled = document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
    const shown = Array.from(document.querySelectorAll('ion-refresher')).filter(
      (r) => r.closest('.ion-page-hidden, .ion-page-invisible') === null,
    );
    return (
      settled &&
      document.querySelector('ion-loading') === null &&
      shown.length > 0 &&
      shown.every((r) => r.classList.contains('refresher-native'))
    );
  });
  // The refresher only takes a drag at the very top: a thumb first flicks the content back up.
  await page.evaluate(async () => {
    type Content = HTMLElement & { scrollToTop(ms: number): Promise<void> };
    const shown = Array.from(document.querySelectorAll<Content>('ion-content')).filter(
      (c) => c.closest('.ion-page-hidden, .ion-page-invisible') === null,
    );
    await Promise.all(shown.map((c) => c.scrollToTop(0)));
  });
  // The thumb lands in a screen's content: low enough for a tall header (the unit overview's).
  await page.waitForFunction(
    () => (document.elementFromPoint(195, 320)?.closest('ion-content') ?? null) !== null,
  );
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  const moves = [];
  for (let y = 330; y <= 680; y += 10) {
    moves.push(point(y));
  }
  await dragThrough(cdp, moves);
  await new Promise((resolve) => setTimeout(resolve, FRAME_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the screen's content towards its end with the wheel, from the middle of the screen. */
export async function scrollDown(page: Page, pixels = 3000): Promise<void> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, pixels);
}

/**
 * Two fingers on the screen around (x, y), moved from `from` to `to` pixels apart along the
 * horizontal, as a thumb and finger pinch.
 */
export async function pinch(
  page: Page,
  at: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (apart: number) => [
    { x: at.x - apart / 2, y: at.y, id: 1 },
    { x: at.x + apart / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger dragged across the screen, as a swipe through a carousel. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (k: number) => [
    { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const steps = 10;
  await dragThrough(
    cdp,
    Array.from({ length: steps }, (_, i) => at((i + 1) / steps)),
  );
  await new Promise((resolve) => setTimeout(resolve, FRAME_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
