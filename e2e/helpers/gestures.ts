import type { Page } from 'playwright-core';

/** Pulls the content down with a real touch drag, as a thumb does. */
export async function pullDown(page: Page): Promise<void> {
  // A drag that starts while an indicator or a closing modal is still fading out is swallowed.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page
    .locator('ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)')
    .first()
    .waitFor({ state: 'detached' });
  await page.locator('ion-refresher.refresher-native').first().waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
  for (let y = 210; y <= 560; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the screen's content towards its end with the wheel, from the middle of the screen. */
export async function scrollDown(page: Page, pixels = 3000): Promise<void> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, pixels);
}
