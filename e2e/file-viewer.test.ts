import { seed, seedData } from '../backoffice/src/seed';
import { inkOnFirstPdfPage, openUnitTab } from './helpers';
import { expect, test } from './helpers/test';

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

test.describe('in-app file viewer', () => {
  test('under a strict Content-Security-Policy pdf.js loads only with the viewer, paints the first page and is refused nothing', async ({
    page,
    context,
  }) => {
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
    page.on('request', (r) => {
      if (r.url().includes('pdf.worker')) {
        workerLoads.push(new URL(r.url()).pathname);
      }
    });

    await openUnitTab(page, unit.UnitName, /Property\s+Documents/, 'files');
    const files = page.locator('velmora-documents');
    await expect(files.getByRole('button', { name: /^Download / }).first()).toBeVisible();
    expect(workerLoads, 'pdf.js is not loaded before a PDF is shown').toStrictEqual([]);

    await files
      .getByRole('button', { name: /^Download / })
      .first()
      .tap();
    const painted = await inkOnFirstPdfPage(page);
    expect(painted > 500, `the first page holds ink (${painted} dark pixels)`).toBeTruthy();
    expect(workerLoads).toStrictEqual(['/assets/pdfjs/pdf.worker.min.mjs']);
    expect(refused).toStrictEqual([]);
  });
});
