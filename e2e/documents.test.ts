/*
 * Opens a unit's receipts, demands and files tabs in a browser and checks what a tap on an entry
 * makes of the template the back office answers with. A test walks to a tab, taps, and compares
 * the recorded request, the file in the app's IndexedDB folder and what the viewer shows, with
 * expected values taken from the back office's seed. Other tests spoil answers through `setFault`,
 * or replace them in the browser, and look for messages, leftover loaders, unwanted files and
 * stray requests. Screens are left and reopened in a fixed order, because a helper for one screen
 * works only while that screen is showing.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { extractText } from 'unpdf';
import { seed, seedData } from '../backoffice/src/seed';
import { stageName } from '../backoffice/src/templates';
import {
  consoleLines,
  inkOnFirstPdfPage,
  loaderOnScreen,
  noLoaderLeft,
  requestsTo,
  setFault,
  signIn,
  useStack,
  waitForConsoleLine,
  withPage,
  type Fault,
  type Stack,
} from './helpers';

/**
 * The tests below count requests and spoiled answers from zero, so the record of requests has to
 * start empty for each test.
 */
const stack = useStack();

const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;
/**
 * Copied before reversing, because `reverse` works in place and would reorder the shared seed.
 * Index 0 is then the top row on the screen, which the tests rely on when they tap a row by number
 * and look up its receipt.
 */
const receipts = [...unit.receipts].reverse();
const demands = [...unit.demands].reverse();
const documentNamed = (id: number) => unit.documents.find((d) => d.Id === id)!.Name;

/**
 * Without the `/api` prefix, since these serve as route names for `setFault` and `requestsTo`.
 * `page.route` needs `**` in front to match the full address.
 */
const TEMPLATE = {
  json: '/BindJsonVariable/ProjectTemplate',
  html: '/BindHtmlVariable/ProjectTemplate',
};
// Sticky: Chromium silently repeats a request whose connection was dropped.
const FAULTS: [string, Fault][] = [
  ['an error status', { status: 500, sticky: true }],
  ['a dropped connection', { drop: true, sticky: true }],
];
const NOT_SAVED =
  'This document is not saved on this phone. Open it once with a connection to keep a copy.';
/** Replaces a sticky fault with a harmless one-shot one, so the route answers again. */
const HEAL: Fault = { delayMs: 1 };

/**
 * `link` finds the button on the unit overview, `path` ends the tab's address, and `tag` is the
 * element that holds the screen. Locators start from `tag` because Ionic can keep earlier pages in
 * the document, where the same text or button may occur again.
 */
interface Tab {
  link: RegExp;
  path: string;
  tag: string;
}
const RECEIPTS: Tab = { link: /Payment\s+Receipts/, path: 'receipts', tag: 'velmora-receipts' };
const DEMANDS: Tab = {
  link: /Demands\s+for\s+Payments/,
  path: 'demands',
  tag: 'velmora-transactions',
};
const FILES: Tab = { link: /Property\s+Documents/, path: 'files', tag: 'velmora-documents' };

const viewer = (page: Page) => page.locator('velmora-file-viewer');

/** From sign-in, as a customer: the unit's card on Home, then the tab's link on its overview. */
async function openTab(page: Page, tab: Tab): Promise<void> {
  await signIn(page);
  // The bullet after the name keeps out a unit whose name merely begins the same way: `A-12 • `
  // does not match a card for `A-1203 • `.
  await page.getByRole('button', { name: new RegExp(`${unit.UnitName} • `) }).tap();
  await page.waitForURL('**/tabs/home/unit-details/*');
  await reopenTab(page, tab);
}

/** From the unit overview: its link to the tab. */
async function reopenTab(page: Page, tab: Tab): Promise<void> {
  await page.getByRole('button', { name: tab.link }).tap();
  await page.waitForURL(`**/details-tab/${tab.path}`);
}

/**
 * `tab` must be the one now on the screen, as the back button is looked up inside that tab's
 * element.
 */
async function backToOverview(page: Page, tab: Tab): Promise<void> {
  await page.locator(tab.tag).getByRole('button', { name: 'back' }).tap();
  await page.waitForURL('**/tabs/home/unit-details/*');
}

/**
 * `name` is the path below the library folder, and `bytes` is the content after base64 decoding,
 * so text files need a further `toString`.
 */
interface SavedFile {
  name: string;
  bytes: Buffer;
}

/** The app's library folder, read from the file-system plugin's IndexedDB store in the browser. */
async function libraryFiles(page: Page): Promise<SavedFile[]> {
  const entries = await page.evaluate(async () => {
    // Opening a database that is not there would create it empty, and the plugin would then
    // find no store in it: look first.
    if (!(await indexedDB.databases()).some((d) => d.name === 'Disc')) {
      return [];
    }
    // Opened without a version number, which takes the database as it stands and starts no
    // upgrade.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('Disc');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A database without the store counts as an empty folder. The connection is closed on this
    // path too, because one left open would block a later version change by the plugin.
    if (!db.objectStoreNames.contains('FileStorage')) {
      db.close();
      return [];
    }
    const all = await new Promise<{ path: string; type: string; content?: string }[]>(
      (resolve, reject) => {
        const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      },
    );
    db.close();
    // Folders have entries of their own, which the type check drops. The prefix is then cut, so
    // `/LIBRARY/document.docx` becomes `document.docx`. The content leaves the browser as a string
    // and is decoded in Node.
    return all
      .filter((e) => e.type === 'file' && e.path.startsWith('/LIBRARY/'))
      .map((e) => ({ name: e.path.slice('/LIBRARY/'.length), content: String(e.content ?? '') }));
  });
  // Sorted by name, PDFs named after a millisecond time come out oldest first, and digits come
  // before `document.docx`. Tests that take the first or second file depend on this order.
  return entries
    .map((e) => ({ name: e.name, bytes: Buffer.from(e.content, 'base64') }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Returns whatever is there when the time is up instead of throwing, so the caller's own checks
 * have to notice a shortfall. It counts files and not writes: saving `document.docx` again leaves
 * the count unchanged, and a caller expecting new content needs another sign first, such as the
 * viewer opening.
 */
async function waitForFiles(page: Page, count: number): Promise<SavedFile[]> {
  // Rendering a PDF and writing it takes seconds at the slowest when several browsers share the CPU.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const files = await libraryFiles(page);
    if (files.length >= count || Date.now() > deadline) {
      return files;
    }
    await page.waitForTimeout(100);
  }
}

/**
 * Text taken from a PDF can break in the middle of a phrase where the line wrapped. Collapsing
 * white space lets a plain `includes` find the phrase, provided the expected text has single
 * spaces as well.
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The signature is checked first, so a file of another kind fails with its name and not with an
 * error from the PDF reader. `new Uint8Array` copies the bytes, which leaves the saved file's
 * buffer untouched for later checks.
 */
async function pdfText(file: SavedFile): Promise<string> {
  assert.equal(file.bytes.subarray(0, 5).toString('latin1'), '%PDF-', `${file.name} is not a PDF`);
  const { text } = await extractText(new Uint8Array(file.bytes), { mergePages: true });
  return oneLine(text);
}

/** Taps an entry, waits for its file in the viewer and closes the viewer again. */
async function openAndClose(
  page: Page,
  tap: () => Promise<void>,
  files: number,
  seen?: (page: Page) => Promise<void>,
): Promise<SavedFile[]> {
  await tap();
  await viewer(page).waitFor({ state: 'visible' });
  // `files` is the total expected in the folder and not the number this tap adds: the second
  // receipt passes 2. `seen` runs after the file is saved and while the viewer is still open, the
  // one moment at which its title and pages can be checked.
  const saved = await waitForFiles(page, files);
  await seen?.(page);
  await viewer(page).getByRole('button', { name: 'Close' }).tap();
  await viewer(page).waitFor({ state: 'detached' });
  // Ionic hides the page from assistive technology under an overlay; overlapping overlays can
  // leave it hidden, and then no button of the page can be found by its role.
  assert.equal(await page.locator('ion-router-outlet[aria-hidden="true"]').count(), 0);
  return saved;
}

/**
 * Compared as text, the body must match in key order and in type too: 7 and "7" differ. That
 * matters here, as the demands tab sends `UnitId` as a number and the files tab sends it as a
 * string.
 */
async function lastBody(s: Stack, route: string): Promise<string> {
  const sent = await requestsTo(s, route);
  return JSON.stringify(sent.at(-1)?.body);
}

/** Waits until the back office has spoiled as many requests on `route` as given. */
async function faultsServed(s: Stack, route: string, count = 1): Promise<void> {
  // The request follows a tap and a screen's start, which a loaded machine may take seconds for.
  const deadline = Date.now() + 15_000;
  // The count runs over the whole record and leaves out requests that were answered normally. For
  // a second spoiled request on the same route the caller must pass 2, since 1 would be met at
  // once by the earlier one.
  while ((await requestsTo(s, route)).filter((r) => r.fault !== undefined).length < count) {
    assert.ok(Date.now() < deadline, `no spoiled request on ${route}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Once the indicator of the refused answer is gone, its toast would already be in the page. */
async function noToast(page: Page, text: string): Promise<void> {
  await noLoaderLeft(page);
  assert.equal(
    await page.locator('ion-toast', { hasText: text }).count(),
    0,
    `a toast said "${text}"`,
  );
}

describe('documents', () => {
  test('receipts: two taps give two PDFs under millisecond names, each holding its receipt and opened in turn', (t) =>
    withPage(t, stack, async (page) => {
      await openTab(page, RECEIPTS);
      const screen = page.locator(RECEIPTS.tag);
      await screen.getByText(receipts[0].ReceiptNumber, { exact: true }).waitFor();
      await noLoaderLeft(page);

      // Gives back a function, so nothing is tapped until `openAndClose` calls it. The pattern may
      // match part of the button's name, which can hold more than the receipt number.
      const tapReceipt = (n: number) => () =>
        screen
          .getByRole('button', {
            name: new RegExp(receipts[n].ReceiptNumber.replace(/\//g, '\\/')),
          })
          .tap();
      const first = await openAndClose(page, tapReceipt(0), 1, async () => {
        // Titled with what was tapped; the saved file keeps its millisecond name.
        assert.equal(
          (await viewer(page).locator('ion-title').textContent())?.trim(),
          `Receipt ${receipts[0].ReceiptNumber}`,
        );
        assert.ok((await inkOnFirstPdfPage(page)) > 500, 'the first page was not painted');
      });
      assert.equal(
        await lastBody(stack, TEMPLATE.json),
        JSON.stringify({
          Type: 'RECEIPT',
          ProjectId: unit.ProjectId,
          PaymentId: receipts[0].PaymentId,
        }),
      );
      const both = await openAndClose(page, tapReceipt(1), 2);

      assert.equal(first.length, 1);
      assert.equal(both.length, 2);
      for (const file of both) {
        assert.match(file.name, /^\d{13}\.pdf$/);
      }
      // Cutting the last four characters leaves the number: `1700000000000.pdf` gives
      // 1700000000000. The comparison is strict because two receipts under one name would
      // overwrite each other.
      const [older, newer] = both;
      assert.ok(Number(older.name.slice(0, -4)) < Number(newer.name.slice(0, -4)));
      assert.equal(older.name, first[0].name);
      assert.ok((await pdfText(older)).includes(receipts[0].ReceiptNumber));
      assert.ok((await pdfText(newer)).includes(receipts[1].ReceiptNumber));
      assert.equal(consoleLines(page).filter((l) => l === 'log: opened').length, 2);
      await noLoaderLeft(page);
    }));

  test('receipts: the indicator covers the template request, then the tapped row shows its own progress while another row opens its own', (t) =>
    withPage(t, stack, async (page) => {
      await openTab(page, RECEIPTS);
      const screen = page.locator(RECEIPTS.tag);
      const row = (n: number) => screen.locator('ion-card').nth(n);
      const progressIn = (n: number) => row(n).getByRole('progressbar');
      await screen.getByText(receipts[2].ReceiptNumber, { exact: true }).waitFor();
      await noLoaderLeft(page);
      // One receipt first, so the library folder's store exists to be held below.
      await openAndClose(page, () => row(2).tap(), 1);

      // The promise runs its callback at once, so `answerFirst` is already the real release
      // function when the route below is installed.
      let answerFirst = (): void => undefined;
      const firstHeld = new Promise<void>((resolve) => (answerFirst = resolve));
      // Holds back the first receipt's request alone. The second receipt's request passes straight
      // through, so the two rows can be at different stages.
      await page.route(`**${TEMPLATE.json}`, async (route) => {
        const body = route.request().postDataJSON() as { PaymentId?: number };
        if (body.PaymentId === receipts[0].PaymentId) {
          await firstHeld;
        }
        await route.continue();
      });
      // Holds every write into the library folder: each chain waits between answer and viewer.
      await page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open('Disc');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // A readwrite transaction makes later ones on the same store wait until it ends, and it
        // ends once it has no request pending. `spin` asks for a new count whenever the last one
        // succeeds, which keeps it alive until `holdFiles` turns false. Reads wait as well, so
        // `libraryFiles` must not be called before the release.
        const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
        const state = window as unknown as { holdFiles: boolean };
        state.holdFiles = true;
        const spin = (): void => {
          if (state.holdFiles) {
            store.count().onsuccess = spin;
          }
        };
        spin();
      });

      // With its answer held back, the first row stays in the request stage for as long as the
      // checks need: the indicator is up and the row shows no progress yet.
      await row(0).tap();
      await loaderOnScreen(page).waitFor();
      assert.equal(await progressIn(0).count(), 0, 'the indicator covers the request alone');
      // The answer arrives but the write is still held, so the row's own progress now stays on the
      // screen and cannot vanish before it is looked at.
      answerFirst();
      await progressIn(0).waitFor();
      await noLoaderLeft(page);
      assert.equal(await row(0).getAttribute('aria-busy'), 'true');
      assert.equal(await progressIn(1).count(), 0, 'only the tapped row shows progress');

      // The first row must still be busy here. Both progress bars together show that one row's
      // work neither ends nor blocks another's.
      await row(1).tap();
      await progressIn(1).waitFor();
      await progressIn(0).waitFor();
      assert.equal(
        await lastBody(stack, TEMPLATE.json),
        JSON.stringify({
          Type: 'RECEIPT',
          ProjectId: unit.ProjectId,
          PaymentId: receipts[1].PaymentId,
        }),
      );

      await page.evaluate(() => ((window as unknown as { holdFiles: boolean }).holdFiles = false));
      // Both chains go on once the store is free, and each opens its own viewer, so two are in the
      // page at the same time.
      await page.waitForFunction(
        () => document.querySelectorAll('velmora-file-viewer').length === 2,
      );
      await screen.getByRole('progressbar').first().waitFor({ state: 'detached' });
      const saved = await waitForFiles(page, 3);
      assert.equal(new Set(saved.map((f) => f.name)).size, 3);
      // Which of the two held receipts is written first is not settled, so each number is looked
      // for in any of the three files and not in a file at a given place.
      const texts = await Promise.all(saved.map(pdfText));
      for (const n of [0, 1, 2]) {
        assert.ok(
          texts.some((text) => text.includes(receipts[n].ReceiptNumber)),
          receipts[n].ReceiptNumber,
        );
      }
      await noLoaderLeft(page);
    }));

  test('demands: a tap gives a PDF of the demand letter naming its stage', (t) =>
    withPage(t, stack, async (page) => {
      await openTab(page, DEMANDS);
      const screen = page.locator(DEMANDS.tag);
      await screen.getByRole('listitem').first().waitFor();
      await noLoaderLeft(page);

      const [file] = await openAndClose(
        page,
        () => screen.getByRole('listitem').first().tap(),
        1,
        async () => {
          assert.equal(
            (await viewer(page).locator('ion-title').textContent())?.trim(),
            'Demand letter · Completion Of 10th Slab Including Lift Machine Room',
          );
          // A name given as a string matches part of the dialog's name, so the start of the stage
          // is enough here, while the title above is compared in full.
          assert.equal(
            await page
              .getByRole('dialog', { name: 'Demand letter · Completion Of 10th Slab' })
              .count(),
            1,
          );
        },
      );
      assert.equal(
        await lastBody(stack, TEMPLATE.json),
        JSON.stringify({
          Type: 'DEMAND',
          ProjectId: unit.ProjectId,
          DemandId: demands[0].DemandId,
          UnitId: unit.UnitId,
        }),
      );
      assert.match(file.name, /^\d{13}\.pdf$/);
      // The seed's stage name goes through `stageName` and `oneLine`, because the letter may wrap
      // a long stage over several lines and the extracted text has been collapsed in the same way.
      assert.ok(
        (await pdfText(file)).includes(oneLine(stageName(demands[0].ProjectWorkCompletionName))),
      );
      await waitForConsoleLine(page, /^log: opened$/);
    }));

  test('files: a JSON document gives a PDF; HTML documents give one "document.docx" holding the last text, shown as text', (t) =>
    withPage(t, stack, async (page) => {
      await openTab(page, FILES);
      const screen = page.locator(FILES.tag);
      const download = (id: number) => () =>
        screen.getByRole('button', { name: `Download ${documentNamed(id)}` }).tap();
      await screen.getByText(documentNamed(seed.documents.json), { exact: true }).waitFor();
      await noLoaderLeft(page);

      const [pdf] = await openAndClose(page, download(seed.documents.json), 1, async () => {
        assert.equal(
          (await viewer(page).locator('ion-title').textContent())?.trim(),
          documentNamed(seed.documents.json),
        );
        assert.ok((await inkOnFirstPdfPage(page)) > 500, 'the first page was not painted');
        assert.equal(await viewer(page).getByRole('button', { name: 'Download' }).count(), 1);
      });
      assert.equal(
        await lastBody(stack, TEMPLATE.json),
        JSON.stringify({
          Type: seed.documents.json,
          ProjectId: unit.ProjectId,
          UnitId: String(unit.UnitId),
        }),
      );
      assert.match(pdf.name, /^\d{13}\.pdf$/);
      // Both sides are put in lower case, so the check holds even if the document prints its name
      // in capitals.
      assert.ok(
        (await pdfText(pdf))
          .toLowerCase()
          .includes(documentNamed(seed.documents.json).toLowerCase()),
      );

      // The rules hold "&lt;script&gt;": decoded, it must still be shown as characters.
      const offered = page.waitForEvent('download');
      // The wait for the download was started before this tap, as an event that fires before
      // anyone listens is lost. The name offered to the browser differs from the one in the
      // library folder, `document.docx`.
      await download(seed.documents.html)();
      assert.equal((await offered).suggestedFilename(), 'file2.docx');
      await viewer(page).getByText('<script>', { exact: false }).first().waitFor();
      // Together with the visible `<script>` above, this shows that the decoded text became
      // characters and not an element.
      assert.equal(await viewer(page).locator('script, iframe').count(), 0);
      const rules = (await waitForFiles(page, 2)).find((f) => f.name === 'document.docx')!;
      // Readable lines: no stylesheet text, each heading, paragraph and list item on its own.
      assert.equal(
        rules.bytes.toString('utf8'),
        [
          'Society Rules and Regulations',
          'Crestmoor Co-operative Housing Society · Unit A-1203',
          'Members: Aarav Mehta & Meera Mehta',
          'Quiet hours are from 10 PM to 7 AM.',
          "Visitors' vehicles park only in the marked visitor bays.",
          'Pets are welcome on a leash in the common areas.',
          'Interior work is allowed from 9 AM to 6 PM, Monday to Saturday.',
          'The society portal never asks you to paste code such as <script> anywhere.',
          'Maintenance: ₹ 4.50 per sq. ft. per month & a sinking fund of ₹ 1,200 a year.',
        ].join('\n'),
      );
      await waitForConsoleLine(page, /^log: Download complete: \/LIBRARY\/document\.docx$/);
      await viewer(page).getByRole('button', { name: 'Close' }).tap();
      await viewer(page).waitFor({ state: 'detached' });

      // The second HTML document is saved under the same name and replaces the first, so the total
      // stays at 2 and the content check below has to find the new text.
      const files = await openAndClose(page, download(seed.documents.ampersand), 2);
      assert.equal(
        await lastBody(stack, TEMPLATE.html),
        JSON.stringify({
          Type: seed.documents.ampersand,
          ProjectId: unit.ProjectId,
          UnitId: String(unit.UnitId),
        }),
      );
      assert.deepEqual(
        files.map((f) => f.name),
        [pdf.name, 'document.docx'],
      );
      assert.equal(files[1].bytes.toString('utf8'), seed.documents.ampersandText);
      // The pattern is anchored at both ends, which leaves out longer lines such as the one about
      // the finished download. What remains follows the order of the three taps.
      assert.deepEqual(
        consoleLines(page).filter((l) => /^log: (JSON|HTML|)$/.test(l)),
        ['log: JSON', 'log: HTML', 'log: '],
      );
      await noLoaderLeft(page);
    }));

  test('a refused template: its Message in a toast on Files, nothing on Receipts and Demands; no file, no loader', (t) =>
    withPage(t, stack, async (page) => {
      const message = 'This template is being revised.';
      // Not sticky, so it spoils one answer and is spent. That is why it is set again before each
      // tap.
      const refuse = () => setFault(stack, TEMPLATE.json, { successFalse: true, message });

      await openTab(page, RECEIPTS);
      await page
        .locator(RECEIPTS.tag)
        .getByText(receipts[0].ReceiptNumber, { exact: true })
        .waitFor();
      await refuse();
      await page
        .locator(RECEIPTS.tag)
        .getByRole('button', { name: new RegExp(receipts[0].ReceiptNumber.replace(/\//g, '\\/')) })
        .tap();
      await faultsServed(stack, TEMPLATE.json, 1);
      await noLoaderLeft(page);
      await noToast(page, message);

      await backToOverview(page, RECEIPTS);
      await reopenTab(page, DEMANDS);
      await page.locator(DEMANDS.tag).getByRole('listitem').first().waitFor();
      await noLoaderLeft(page);
      await refuse();
      await page.locator(DEMANDS.tag).getByRole('listitem').first().tap();
      // The receipt's refusal is already in the record under this route, so the demand's is the
      // second.
      await faultsServed(stack, TEMPLATE.json, 2);
      await noLoaderLeft(page);
      await noToast(page, message);

      await backToOverview(page, DEMANDS);
      await reopenTab(page, FILES);
      const screen = page.locator(FILES.tag);
      await screen.getByText(documentNamed(seed.documents.json), { exact: true }).waitFor();
      await noLoaderLeft(page);
      await refuse();
      await screen
        .getByRole('button', { name: `Download ${documentNamed(seed.documents.json)}` })
        .tap();
      await page.locator('ion-toast', { hasText: message }).waitFor();
      await noLoaderLeft(page);

      // One request for each of the three taps: a refusal is not followed by a second try.
      assert.equal((await requestsTo(stack, TEMPLATE.json)).length, 3);
      assert.deepEqual(await libraryFiles(page), []);
      assert.equal(await viewer(page).count(), 0);
    }));

  test('a receipt definition naming a remote image and an attachment is made anyway, fetching nothing', (t) =>
    withPage(t, stack, async (page, context) => {
      // A host on this machine that would see any fetch the definition asked for.
      let hits = 0;
      const elsewhere = createServer((_req, res) => {
        hits++;
        // The header lets a page of another origin read the answer, so a fetch would succeed and
        // not fail for a reason of its own.
        res.writeHead(200, { 'access-control-allow-origin': '*' }).end('x');
      });
      // Port 0 lets the system pick a free port, which can be read from `address()` only after the
      // server is listening.
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
      const foreign = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
      const ownOrigins = new Set([
        new URL(stack.appUrl).origin,
        new URL(stack.backofficeUrl).origin,
      ]);
      const strangers: string[] = [];
      // Notes requests to any other origin, including those that never reach the server above.
      // `data:` and `blob:` addresses are skipped because they stay inside the browser.
      context.on('request', (r) => {
        if (!ownOrigins.has(new URL(r.url()).origin) && !/^(data|blob):/.test(r.url())) {
          strangers.push(r.url());
        }
      });
      try {
        // `TemplateContent` is itself JSON text inside the JSON answer, hence the two calls of
        // `stringify`. The route is installed before the tab is opened, so the tap further down
        // cannot reach the real template.
        await page.route('**/api/BindJsonVariable/ProjectTemplate', (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              Success: true,
              Message: 'Success',
              Data: {
                TemplateContent: JSON.stringify({
                  content: ['Receipt', { image: 'logo', width: 40 }],
                  images: {
                    logo: { url: `${foreign}/logo.png`, headers: { 'X-From': 'template' } },
                  },
                  attachments: { terms: { src: `${foreign}/terms.txt` } },
                }),
              },
            }),
          }),
        );
        await openTab(page, RECEIPTS);
        const screen = page.locator(RECEIPTS.tag);
        await screen.getByText(receipts[0].ReceiptNumber, { exact: true }).waitFor();
        await screen
          .getByRole('button', {
            name: new RegExp(receipts[0].ReceiptNumber.replace(/\//g, '\\/')),
          })
          .tap();
        // The picture's place stays empty; the rest of the document is there.
        await viewer(page).waitFor({ state: 'visible' });
        const [file] = await waitForFiles(page, 1);
        assert.ok(file, 'the receipt was saved');
        assert.ok((await pdfText(file)).includes('Receipt'));
        await noLoaderLeft(page);
        assert.equal(
          consoleLines(page).filter((l) => l.startsWith('error: The document could not be made'))
            .length,
          0,
        );
        assert.deepEqual(strangers, []);
        assert.equal(hits, 0);
      } finally {
        // Runs after a failed check too, since a server left listening would keep the Node process
        // from ending.
        await new Promise((resolve) => elsewhere.close(resolve));
      }
    }));

  for (const [name, fault] of FAULTS) {
    test(`${name} on the list requests of the three tabs leaves no loader`, (t) =>
      withPage(t, stack, async (page) => {
        // Set before the tab is opened, because the list is requested as the screen starts.
        await setFault(stack, '/Payment/GetReceipt', fault);
        await openTab(page, RECEIPTS);
        await faultsServed(stack, '/Payment/GetReceipt');
        await page
          .locator(RECEIPTS.tag)
          .getByText('The receipts could not be loaded. Pull down to try again.')
          .waitFor();
        await noLoaderLeft(page);
        // A list that failed to load must not pass for a loaded one, so the summary has to be
        // absent beside the message.
        assert.equal(await page.locator(RECEIPTS.tag).getByText('Total Amount').count(), 0);

        // The demands screen loads from two routes, and a failure of either has to lead to the
        // same message. The first pass leaves from the receipts tab and the second from the
        // demands tab, which is why the tab to go back from depends on the route.
        for (const route of ['/GetPendingDemandAmountByUnitId', '/Unit/GetDemandByUnitId']) {
          await backToOverview(page, route === '/Unit/GetDemandByUnitId' ? DEMANDS : RECEIPTS);
          await setFault(stack, route, fault);
          await reopenTab(page, DEMANDS);
          await faultsServed(stack, route);
          await page
            .locator(DEMANDS.tag)
            .getByText('The demands could not be loaded. Pull down to try again.')
            .waitFor();
          await noLoaderLeft(page);
        }

        await backToOverview(page, DEMANDS);
        await setFault(stack, '/GetCustomerProfileDocumentDetails', fault);
        await reopenTab(page, FILES);
        await faultsServed(stack, '/GetCustomerProfileDocumentDetails');
        await page
          .locator(FILES.tag)
          .getByText('The documents could not be loaded. Pull down to try again.')
          .waitFor();
        await noLoaderLeft(page);
        assert.equal(await page.locator(FILES.tag).getByText('No Documents').count(), 0);
      }));

    test(`${name} on the template requests of the three tabs leaves no loader, and the next tap works`, (t) =>
      withPage(t, stack, async (page) => {
        await openTab(page, RECEIPTS);
        const receiptsScreen = page.locator(RECEIPTS.tag);
        await receiptsScreen.getByText(receipts[0].ReceiptNumber, { exact: true }).waitFor();
        await setFault(stack, TEMPLATE.json, fault);
        await receiptsScreen
          .getByRole('button', {
            name: new RegExp(receipts[0].ReceiptNumber.replace(/\//g, '\\/')),
          })
          .tap();
        await faultsServed(stack, TEMPLATE.json, 1);
        await noLoaderLeft(page);

        await backToOverview(page, RECEIPTS);
        await reopenTab(page, DEMANDS);
        const demandsScreen = page.locator(DEMANDS.tag);
        await demandsScreen.getByRole('listitem').first().waitFor();
        await noLoaderLeft(page);
        await setFault(stack, TEMPLATE.json, fault);
        await demandsScreen.getByRole('listitem').first().tap();
        await faultsServed(stack, TEMPLATE.json, 2);
        await noLoaderLeft(page);

        await backToOverview(page, DEMANDS);
        await reopenTab(page, FILES);
        const filesScreen = page.locator(FILES.tag);
        await filesScreen.getByText(documentNamed(seed.documents.json), { exact: true }).waitFor();
        await noLoaderLeft(page);
        // The last value is the running total of spoiled requests on that route. The JSON route
        // has already failed for the receipt and the demand, so this is its third; the HTML route
        // fails here for the first time.
        for (const [route, id, spoiled] of [
          [TEMPLATE.json, seed.documents.json, 3],
          [TEMPLATE.html, seed.documents.html, 1],
        ] as const) {
          await setFault(stack, route, fault);
          await filesScreen.getByRole('button', { name: `Download ${documentNamed(id)}` }).tap();
          await faultsServed(stack, route, spoiled);
          await noLoaderLeft(page);
        }
        // No answer at all, and no copy on the phone: each tap says so; an error answer says nothing.
        if (fault.drop) {
          await page.locator('ion-toast').filter({ hasText: NOT_SAVED }).last().waitFor();
        }
        const toasts = await page
          .locator('ion-toast')
          .evaluateAll((all) =>
            all.map((toast) => (toast as unknown as { message: string }).message),
          );
        // `every` also holds for an empty list, so the wait above, which needs at least one such
        // toast, has to come first.
        assert.ok(
          fault.drop ? toasts.every((m) => m === NOT_SAVED) : toasts.length === 0,
          toasts.join(' | '),
        );
        assert.deepEqual(await libraryFiles(page), []);

        // Once the route answers again, the same kind of tap saves the text.
        await setFault(stack, TEMPLATE.html, HEAL);
        // Just the HTML route has been healed, so the document tapped here has to be one made from
        // HTML. The folder was empty a moment ago, so one file is proof of this tap.
        await filesScreen
          .getByRole('button', { name: `Download ${documentNamed(seed.documents.ampersand)}` })
          .tap();
        assert.deepEqual(
          (await waitForFiles(page, 1)).map((f) => f.name),
          ['document.docx'],
        );
        await noLoaderLeft(page);
      }));
  }
});
