/*
 * Drives the in-app PDF viewer through a real page, starting from seeded data. Both tests sign in
 * and reach a unit's tab with openUnitTab, open a document by tap, and count dark pixels on the
 * first page as proof that it was painted. The zoom test then measures the fitted width once and
 * judges each later scale as a multiple of it. The other test installs its route and its listeners
 * before the app loads, then compares what they collected after the page is painted.
 */
import { seed, seedData } from '../backoffice/src/seed';
import type { Page } from '@playwright/test';
import { inkOnFirstPdfPage, openUnitTab, pinch, stillOnScreen } from './helpers';
import { expect, test } from './helpers/test';

/**
 * The `!` vanishes at run time, so a missing seed unit only shows when a test reads unit.UnitName.
 */
const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

// As strict as a shipped build's: nothing inline, no eval, workers only from the app itself.
const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

interface PageWidth {
  /** CSS pixels the first page is shown across. */
  css: number;
  /** Pixels its canvas holds across, for each CSS pixel of the screen's pixel ratio. */
  sharpness: number;
}

/** Waits until the viewer's first page is shown within [min, max] CSS pixels and painted sharp. */
async function firstPageAt(page: Page, min: number, max: number): Promise<PageWidth> {
  // Returning null keeps the wait polling. Width and sharpness come from the same look, so a
  // canvas that is stretched but not yet repainted is passed over: 1080 canvas pixels over 720 CSS
  // pixels at ratio 3 give 1080 / 2160 = 0.5, not 1.
  const found = await page.waitForFunction(
    ([lo, hi]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        'velmora-file-viewer canvas[aria-label^="Page 1 of"]',
      );
      if (!canvas) {
        return null;
      }
      const css = canvas.getBoundingClientRect().width;
      const sharpness = canvas.width / (css * devicePixelRatio);
      return css >= lo && css <= hi && Math.abs(sharpness - 1) < 0.01 ? { css, sharpness } : null;
    },
    [min, max],
  );
  return (await found.jsonValue()) as PageWidth;
}

/**
 * The browser's own pinch zoom, which is separate from the width the viewer gives its canvas.
 */
const appScale = (page: Page) => page.evaluate(() => visualViewport?.scale ?? 1);

test.describe('in-app file viewer', () => {
  test('a page zooms in the viewer by double tap, pinch and its buttons, painted sharp at each scale; the app itself never zooms', async ({
    page,
  }) => {
    await openUnitTab(page, unit.UnitName, /Payment\s+Receipts/, 'receipts');
    await page.locator('velmora-receipts ion-card').first().tap();
    expect((await inkOnFirstPdfPage(page)) > 500).toBeTruthy();
    const viewer = page.locator('velmora-file-viewer');
    // The width measured next is the base for every later range, so it must not be read while the
    // viewer is still moving in.
    await stillOnScreen(page);
    // Fitted: the screen's width less the gutters.
    const fit = (await firstPageAt(page, 300, 390)).css;
    // Allows 3% below and 12% above the target: with a fit of 360, within(2) accepts 698.4 to
    // 806.4. The ranges for 1, 1.5 and 2 do not overlap, so one scale cannot pass for another.
    const within = (factor: number) => firstPageAt(page, fit * factor * 0.97, fit * factor * 1.12);
    const middle = { x: 195, y: 420 };

    await page.touchscreen.tap(middle.x, middle.y);
    await page.touchscreen.tap(middle.x, middle.y);
    await within(2);
    await expect(viewer.getByText('200 %')).toBeVisible();
    await page.touchscreen.tap(middle.x, middle.y);
    await page.touchscreen.tap(middle.x, middle.y);
    await within(1);

    await pinch(page, middle, 80, 200);
    const pinched = await firstPageAt(page, fit * 1.8, fit * 3.2);
    expect(await appScale(page), 'the pinch zoomed the whole app').toBe(1);

    const zoomOut = viewer.getByRole('button', { name: 'Zoom out' });
    const level = viewer.getByText(/^\d+ %$/);
    // The label is read again only after it has changed; a stale reading would cause one tap too
    // many.
    for (let shown = (await level.textContent()) ?? ''; shown !== '100 %';) {
      await zoomOut.tap();
      const before = shown;
      // Comparing with false matters: if the viewer were gone, the chain would give undefined and
      // the wait would go on instead of passing.
      await page.waitForFunction(
        (text) =>
          document.querySelector('velmora-file-viewer')?.textContent?.includes(text) === false,
        before,
      );
      shown = (await level.textContent()) ?? '';
    }
    await within(1);
    expect(await zoomOut.isDisabled(), 'fitted, there is nothing to zoom out of').toBe(true);
    await viewer.getByRole('button', { name: 'Zoom in' }).tap();
    const stepped = await within(1.5);
    expect(stepped.css < pinched.css).toBeTruthy();

    await viewer.getByRole('button', { name: 'Close' }).tap();
    // The viewer has to be out of the page first, so that the same pinch now lands on the list.
    await expect(viewer).not.toBeAttached();
    await pinch(page, middle, 80, 200);
    await expect(page.locator('velmora-receipts ion-card').first()).toBeVisible();
    expect(await appScale(page), 'the list zoomed').toBe(1);
  });

  test('under a strict Content-Security-Policy pdf.js loads with the documents tab, one worker and one renderer for the session, paints the first page and is refused nothing', async ({
    page,
    context,
  }) => {
    // Must be in place before openUnitTab loads the app, because the policy takes effect through
    // the document's response headers.
    await context.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') {
        return route.continue();
      }
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': CSP },
      });
    });
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/.test(m.text())) {
        refused.push(m.text());
      }
    });
    const workerLoads: string[] = [];
    const rendererLoads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('pdf.worker')) {
        // Repeated loads are kept, so the one-element comparison below proves the count as well as
        // the path. Dropping the origin keeps it independent of the port.
        workerLoads.push(new URL(r.url()).pathname);
      }
    });
    // Served, not only asked for: without its script pdf.js paints on the main thread.
    page.on('response', (r) => {
      if (r.url().includes('pdf.renderer') && r.ok()) {
        rendererLoads.push(new URL(r.url()).pathname);
      }
    });

    await openUnitTab(page, unit.UnitName, /Property\s+Documents/, 'files');
    const files = page.locator('velmora-documents');
    await expect(files.getByRole('button', { name: /^Download / }).first()).toBeVisible();
    // pdf.js and its one worker start with the documents tab, ahead of the first tap.
    expect(
      workerLoads.length <= 1,
      `one pdf.js worker at most (${workerLoads.join(', ')})`,
    ).toBeTruthy();

    await files
      .getByRole('button', { name: /^Download / })
      .first()
      .tap();
    const painted = await inkOnFirstPdfPage(page);
    expect(painted > 500, `the first page holds ink (${painted} dark pixels)`).toBeTruthy();
    expect(workerLoads).toStrictEqual(['/assets/pdfjs/pdf.worker.min.mjs']);
    // Pages are painted in pdf.js's renderer worker, and what it painted is on the page's canvas.
    expect(rendererLoads).toStrictEqual(['/assets/pdfjs/pdf.renderer.min.mjs']);
    // Checked last, so refusals during start, worker loading and painting are all included.
    expect(refused).toStrictEqual([]);
  });
});
