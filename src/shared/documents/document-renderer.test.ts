/*
 * Drives `DocumentRenderer` from a template request to an opened file, with the back office,
 * loader, file system, viewer and browser save replaced by fakes. The fakes append to one shared
 * `events` list, so a test can check the order of steps across services and not just that they
 * happened. Files written land in a map by name, which shows both their content and whether one
 * replaced another. The cases follow two roads, JSON definitions made into PDFs and HTML made into
 * plain text, through success, refusal, failure, an unreachable server and a screen that closes
 * early.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';
import { BrowserSave } from '../../platform/browser-save';
import { FileOpenerPort } from '../../platform/file-opener.port';
import { FileSystemPort } from '../../platform/file-system.port';
import { KEY_VALUE_BACKEND } from '../../platform/key-value.port';
import { ApiService } from '../../services/api.service';
import { ApiEnvelope, TemplateData, TemplateRequest } from '../../services/records';
import { LoaderService } from '../loader.service';
import {
  DocumentRenderer,
  NOT_SAVED_HERE,
  REFUSED_WITHOUT_MESSAGE,
  TemplateDownload,
} from './document-renderer';

type Answer = Observable<ApiEnvelope<TemplateData>>;

const DEFINITION = JSON.stringify({
  content: [{ text: 'Receipt R-1001', fontSize: 14 }, 'Received with thanks'],
});

/**
 * `atob` gives one character per byte, so the bytes must go through a UTF-8 decoder for text
 * beyond ASCII to come out right. Bytes that are not UTF-8, as a PDF may hold, become replacement
 * characters instead of throwing, so the ASCII header can still be checked.
 */
function decode(base64: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
}

/**
 * Builds new fakes and a renderer for one test. `answer` is called on each request, not once, so a
 * test can count the rounds or change the reply between downloads.
 */
function setup(answer: () => Answer) {
  const events: string[] = [];
  const files = new Map<string, string>();
  // `onDisplay` follows the last show or hide, so a test can assert that no indicator is left
  // behind whichever path the download took.
  const loader = {
    onDisplay: false,
    showloader: vi.fn(async () => {
      loader.onDisplay = true;
      events.push('show');
    }),
    hideloader: vi.fn(() => {
      loader.onDisplay = false;
      events.push('hide');
    }),
    showToast: vi.fn(async (message: string) => {
      events.push('toast ' + message);
    }),
  };
  // The body is recorded as JSON text, so the expected events depend on the order of its keys as
  // well as their values.
  const api = {
    downloadPdf: vi.fn((body: TemplateRequest) => {
      events.push('json ' + JSON.stringify(body));
      return answer();
    }),
    downloadHtmlPdf: vi.fn((body: TemplateRequest) => {
      events.push('html ' + JSON.stringify(body));
      return answer();
    }),
  };
  const fileSystem = {
    failWrite: false,
    warm: vi.fn(),
    permissions: vi.fn(async (): Promise<unknown> => ({ publicStorage: 'denied' })),
    // Records the event before asking the `permissions` mock, so the step still shows in the list
    // when a test makes that mock reject.
    requestPermissions: () => {
      events.push('permissions');
      return fileSystem.permissions();
    },
    writeFile: vi.fn(async (name: string, data: string) => {
      // Throws before anything is recorded, so the size of `files` counts completed writes only.
      if (fileSystem.failWrite) {
        throw new Error('disk full');
      }
      events.push('write ' + name);
      // Writing under a name already used replaces the entry, as on a disk; the tests for unique
      // PDF names and for the overwritten text file rely on this.
      files.set(name, data);
      return '/LIBRARY/' + name;
    }),
  };
  const opener = {
    fail: false,
    showsNote: true,
    prepare: vi.fn(),
    open: vi.fn(async (uri: string) => {
      // A failed open adds no event, but the mock still counts the call.
      if (opener.fail) {
        throw new Error('no viewer');
      }
      events.push('open ' + uri);
    }),
  };
  const browserSave = {
    save: vi.fn((blob: Blob, name: string) => events.push(`save ${name} ${blob.type}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      DocumentRenderer,
      { provide: ApiService, useValue: api },
      { provide: LoaderService, useValue: loader },
      { provide: FileSystemPort, useValue: fileSystem },
      { provide: FileOpenerPort, useValue: opener },
      { provide: BrowserSave, useValue: browserSave },
      {
        provide: KEY_VALUE_BACKEND,
        useValue: {
          // Loading gives this same customer every time and writes are dropped, so nothing stored
          // through this backend can be read back in a test.
          load: async () => ({
            result: { Success: true, Description: 't', Data: { CustomerId: 7 } },
          }),
          write: async () => undefined,
          clear: async () => undefined,
        },
      },
    ],
  });
  return {
    renderer: TestBed.inject(DocumentRenderer),
    events,
    files,
    loader,
    api,
    fileSystem,
    opener,
    browserSave,
  };
}

/**
 * Wraps any content in a successful answer. The cast lets a test send null, undefined or text that
 * is no template at all.
 */
const ok =
  (content: unknown): (() => Answer) =>
  () =>
    of({ Success: true, Data: { TemplateContent: content as string } });
/**
 * Sets neither `toastRefusal` nor `keptAs`; tests that need them, or a callback, spread this job
 * and add to it.
 */
const receiptJob: TemplateDownload = {
  road: 'json',
  request: () => ({ Type: 'RECEIPT', ProjectId: 3, PaymentId: 9 }),
  askPermissions: true,
};

describe('DocumentRenderer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('JSON road: permissions first whatever the answer, indicator off before rendering (the screen told), a real PDF under a millisecond name, then opened', async () => {
    const { renderer, events, files, loader, fileSystem } = setup(ok(DEFINITION));
    // Rejects once only. The download must carry on regardless, and the default reply of the mock,
    // 'denied', does not stop it in other tests either.
    fileSystem.permissions.mockRejectedValueOnce(new Error('refused'));
    const log = vi.spyOn(console, 'log');
    // The callback writes to the same list as the fakes, which fixes its place after the indicator
    // goes and before the file is written.
    await renderer.downloadPdf({ ...receiptJob, answered: () => events.push('answered') });

    const [name] = [...files.keys()];
    // Present-day milliseconds since the epoch have 13 digits.
    expect(name).toMatch(/^\d{13}\.pdf$/);
    // The whole list is compared, so an extra toast or a browser save on this road would fail the
    // test as well.
    expect(events).toEqual([
      'permissions',
      'show',
      'json {"Type":"RECEIPT","ProjectId":3,"PaymentId":9}',
      'hide',
      'answered',
      'write ' + name,
      'open /LIBRARY/' + name,
    ]);
    const pdf = decode(files.get(name)!);
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(renderer.pdfObj).not.toBeNull();
    expect(loader.onDisplay).toBe(false);
    expect(log).toHaveBeenCalledWith('opened');
  });

  it('two PDFs made in the same millisecond still get two names', async () => {
    const { renderer, files } = setup(ok(DEFINITION));
    // With the clock frozen, a name made from the time alone would repeat, and the map would end
    // up with one file instead of two.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    await renderer.downloadPdf(receiptJob);
    await renderer.downloadPdf(receiptJob);
    expect(files.size).toBe(2);
  });

  it('HTML road: plain text as text/html, offered as "file2.docx", written over "document.docx", indicator off before opening', async () => {
    // The number in the heading goes up with each answer, so finding "Rules 2" in the file shows
    // that the second download replaced the first.
    const markup = (n: string) => `<style>h1{color:red}</style><h1>Rules ${n}</h1><p>A &amp; B</p>`;
    let round = 0;
    const { renderer, events, files, loader } = setup(() =>
      of({ Success: true, Data: { TemplateContent: markup(String(++round)) } }),
    );
    const log = vi.spyOn(console, 'log');
    const job: TemplateDownload = {
      road: 'html',
      request: () => ({ Type: 31, UnitId: 7 }),
      toastRefusal: true,
    };
    await renderer.downloadPdf(job);
    await renderer.downloadPdf(job);

    expect([...files.keys()]).toEqual(['document.docx']);
    const saved = files.get('document.docx')!;
    expect(saved.startsWith('data:text/html;base64,')).toBe(true);
    // The saved value is a whole data URL, so only the part after the comma is decoded. The style
    // is gone, heading and paragraph stand on separate lines, and `&amp;` has become a plain
    // ampersand.
    expect(decode(saved.slice(saved.indexOf(',') + 1))).toBe('Rules 2\nA & B');
    // The first six events belong to the first download; the second adds its own after them.
    expect(events.slice(0, 6)).toEqual([
      'show',
      'html {"Type":31,"UnitId":7}',
      'save file2.docx text/html',
      'write document.docx',
      'hide',
      'open /LIBRARY/document.docx',
    ]);
    expect(log).toHaveBeenCalledWith('Download complete: /LIBRARY/document.docx');
    expect(loader.onDisplay).toBe(false);
  });

  // The last column: files left in the library folder (a failed open comes after the write).
  it.each([
    ['JSON that does not parse', 'json', '{"content": [', {}, 0],
    ['JSON that is no definition', 'json', '42', {}, 0],
    ['no definition at all', 'json', undefined, {}, 0],
    [
      'a definition pdfmake cannot render',
      'json',
      JSON.stringify({ content: [{ image: 'data:image/png;base64,AAAA' }] }),
      {},
      0,
    ],
    ['a failed write', 'json', DEFINITION, { failWrite: true }, 0],
    ['a failed open', 'json', DEFINITION, { failOpen: true }, 1],
    ['no markup at all', 'html', null, {}, 0],
    ['a failed write of the text', 'html', '<p>x</p>', { failWrite: true }, 0],
    ['a failed open of the text', 'html', '<p>x</p>', { failOpen: true }, 1],
  ] as const)(
    'after a successful answer, %s: nothing opened, nothing shown, no indicator',
    async (_name, road, content, faults, saved) => {
      const { renderer, loader, opener, fileSystem, files } = setup(ok(content));
      // What counts is that the key is present in the row, not its value.
      fileSystem.failWrite = 'failWrite' in faults;
      opener.fail = 'failOpen' in faults;
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      // These failures must end inside the renderer: a caller that awaits the download gets a
      // normal return, not a rejection.
      await expect(
        renderer.downloadPdf({ road, request: () => ({ Type: 1 }), toastRefusal: true }),
      ).resolves.toBeUndefined();
      expect(files.size).toBe(saved);
      // The same number serves for files and for opens: where the write never happens nothing is
      // opened, and where the open fails it was still tried once.
      expect(opener.open).toHaveBeenCalledTimes(saved);
      expect(fetchSpy).not.toHaveBeenCalled();
      // The job asks for toasts on refusal, yet none may appear: a failure after a successful
      // answer is not a refusal.
      expect(loader.showToast).not.toHaveBeenCalled();
      expect(loader.onDisplay).toBe(false);
    },
  );

  // The rows with an odd or absent flag carry content that could be rendered, so the flag alone
  // must stop them. With 'true' as text and a valid definition, for example, the result is still a
  // toast with the message and no file.
  it.each([
    [
      'receipts and demands stay silent',
      'json',
      false,
      { Success: false, Message: 'Template not found' },
      null,
    ],
    [
      'the documents tab shows Message',
      'json',
      true,
      { Success: false, Message: 'Template not found' },
      'Template not found',
    ],
    [
      'the HTML road shows Message',
      'html',
      true,
      { Success: false, Message: 'No template for this unit' },
      'No template for this unit',
    ],
    [
      'only true is success',
      'json',
      true,
      { Success: 'true', Message: 'Odd flag', Data: { TemplateContent: DEFINITION } },
      'Odd flag',
    ],
    [
      'a missing flag is a refusal',
      'html',
      true,
      { Message: 'Missing flag', Data: { TemplateContent: '<p>x</p>' } },
      'Missing flag',
    ],
    ['a refusal without a message', 'json', true, { Success: false }, REFUSED_WITHOUT_MESSAGE],
  ] as const)('refused template: %s', async (_name, road, toastRefusal, answer, toast) => {
    const { renderer, loader, fileSystem, opener } = setup(() =>
      of(answer as ApiEnvelope<TemplateData>),
    );
    const answered = vi.fn();
    await renderer.downloadPdf({ road, request: () => ({ Type: 1 }), toastRefusal, answered });
    // The callback is for accepted answers only, so a screen waiting on it hears nothing of a
    // refusal.
    expect(answered).not.toHaveBeenCalled();
    // Comparing the full list of calls checks the text and the number of toasts together; null in
    // the table stands for none.
    expect(loader.showToast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
    expect(loader.onDisplay).toBe(false);
    expect(fileSystem.writeFile).not.toHaveBeenCalled();
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('a definition naming a remote picture and an attachment is made and opened, fetching nothing', async () => {
    // The picture is used by name, and that name leads to an address with request headers. The PDF
    // must still be made with the picture unloaded, so the spy on `fetch` has to stay untouched.
    const { renderer, loader, opener, files } = setup(
      ok(
        JSON.stringify({
          content: ['Receipt', { image: 'logo' }],
          images: { logo: { url: 'https://far.test/logo.png', headers: { 'X-Id': '1' } } },
          attachments: { extra: { src: 'https://far.test/extra.txt' } },
        }),
      ),
    );
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await renderer.downloadPdf({ road: 'json', request: () => ({ Type: 1 }), toastRefusal: true });
    expect(files.size).toBe(1);
    expect(opener.open).toHaveBeenCalledTimes(1);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(loader.showToast).not.toHaveBeenCalled();
  });

  // No answer at all, or a gateway's, with no copy saved: the customer is told there is none.
  it.each([
    ['json', 500, null],
    ['html', 500, null],
    ['json', 0, NOT_SAVED_HERE],
    ['html', 0, NOT_SAVED_HERE],
    ['json', 502, NOT_SAVED_HERE],
    ['html', 504, NOT_SAVED_HERE],
  ] as const)(
    '%s road, status %s: the indicator goes, nothing is written; the toast: %s',
    async (road, status, toast) => {
      const { renderer, loader, fileSystem } = setup(() =>
        throwError(() => new HttpErrorResponse({ status })),
      );
      // The job has a `keptAs` key but nothing was downloaded under it before, so there is no copy
      // to fall back on. Status 500 is the back office's own failure and stays silent, while 0,
      // 502 and 504 mean it was not reached. `toastRefusal` is not set, so the toast here does not
      // depend on it.
      await renderer.downloadPdf({ road, request: () => ({ Type: 1 }), keptAs: 'receipt.1.2' });
      expect(loader.onDisplay).toBe(false);
      expect(loader.showToast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
      expect(fileSystem.writeFile).not.toHaveBeenCalled();
    },
  );

  it('without the back office the copy made before opens, marked with its age; a refusal or an overwritten text file opens nothing', async () => {
    let answer: () => Answer = ok(DEFINITION);
    // The extra function reads the variable anew on each request, so assigning `answer` later
    // changes what the server says without a second setup.
    const { renderer, opener, loader } = setup(() => answer());
    // 05:02 UTC is 10:32 in the +05:30 zone of the unit tests, the time the notes below show.
    // Month 11 is December, as months count from zero.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 24, 5, 2));
    const receipt = { ...receiptJob, keptAs: 'receipt.3.9' };
    await renderer.downloadPdf(receipt);
    // The path of the first open is kept, because the later open without a server must lead to
    // this same file.
    const [saved] = opener.open.mock.calls[0];
    const markup = () => of({ Success: true, Data: { TemplateContent: '<p>Rules</p>' } });
    const html = (keptAs: string): TemplateDownload => ({
      road: 'html',
      request: () => ({ Type: 1 }),
      keptAs,
    });
    answer = markup;
    await renderer.downloadPdf(html('document.7.1'));
    // Both text downloads go to the one "document.docx", so from here on only the key
    // 'document.7.2' matches what the file holds.
    await renderer.downloadPdf(html('document.7.2'));
    // Gives promise callbacks still queued a chance to run before the server becomes unreachable.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Clears the recorded calls but keeps the fake's behaviour, so the next comparison sees only
    // what follows.
    opener.open.mockClear();

    answer = () => throwError(() => new HttpErrorResponse({ status: 0 }));
    await renderer.downloadPdf(receipt);
    expect(opener.open.mock.calls).toEqual([
      [
        saved,
        undefined,
        'The server could not be reached. Shown as of December 24, 2026, 10:32 AM. Pull down to refresh.',
      ],
    ]);
    expect(loader.onDisplay).toBe(false);
    expect(loader.showToast).not.toHaveBeenCalled();
    // A viewer without a line of ours (the phone's): the note comes as a toast behind it.
    opener.showsNote = false;
    await renderer.downloadPdf(receipt);
    expect(loader.showToast.mock.calls).toEqual([
      [
        'The server could not be reached. Shown as of December 24, 2026, 10:32 AM. Pull down to refresh.',
      ],
    ]);
    opener.showsNote = true;
    loader.showToast.mockClear();
    // The one text file now holds the second document, not the first.
    opener.open.mockClear();
    await renderer.downloadPdf(html('document.7.1'));
    // Nothing was ever downloaded under this key, so it gets the same toast as the overwritten
    // document.
    await renderer.downloadPdf({ ...receipt, keptAs: 'receipt.3.10' });
    expect(loader.showToast.mock.calls).toEqual([[NOT_SAVED_HERE], [NOT_SAVED_HERE]]);
    answer = () => throwError(() => new HttpErrorResponse({ status: 500 }));
    // This receipt does have a copy, but status 500 is an answer from the back office, so the copy
    // must stay closed.
    await renderer.downloadPdf(receipt);
    expect(opener.open).not.toHaveBeenCalled();
    answer = () => throwError(() => new HttpErrorResponse({ status: 0 }));
    await renderer.downloadPdf(html('document.7.2'));
    expect(opener.open.mock.calls).toEqual([
      [
        '/LIBRARY/document.docx',
        undefined,
        'The server could not be reached. Shown as of December 24, 2026, 10:32 AM. Pull down to refresh.',
      ],
    ]);
  });

  it.each(['json', 'html'] as const)(
    '%s road: leaving the screen while the answer is out cancels it and takes the indicator down',
    async (road) => {
      // The subject never emits, so the download stays pending until something cancels it.
      const answer = new Subject<ApiEnvelope<TemplateData>>();
      const { loader, fileSystem } = setup(() => answer);
      // The child injector stands for a screen: it holds its own renderer and takes the other
      // services from the test's injector, so destroying it ends that renderer alone.
      const screen = createEnvironmentInjector(
        [DocumentRenderer],
        TestBed.inject(EnvironmentInjector),
      );
      const done = screen.get(DocumentRenderer).downloadPdf({ road, request: () => ({ Type: 1 }) });
      // The request goes out only after earlier asynchronous steps. Destroying the screen before
      // the answer is subscribed to would test a different moment.
      await vi.waitFor(() => expect(answer.observed).toBe(true));
      expect(loader.onDisplay).toBe(true);
      screen.destroy();
      // Cancelling must also settle the promise; if it stayed pending, this line would run into
      // the test's time limit.
      await done;
      expect(answer.observed).toBe(false);
      expect(loader.onDisplay).toBe(false);
      expect(fileSystem.writeFile).not.toHaveBeenCalled();
    },
  );

  it('a request that cannot be built (a failed lookup) hides the indicator and sends nothing', async () => {
    const { renderer, loader, api } = setup(ok(DEFINITION));
    await renderer.downloadPdf({
      road: 'json',
      // `request` may return a promise, so it can fail before there is a body to send. The
      // indicator must come down on that path too.
      request: () => Promise.reject(new Error('lookup failed')),
    });
    expect(api.downloadPdf).not.toHaveBeenCalled();
    expect(loader.onDisplay).toBe(false);
  });

  // The rows fix the whitespace rules exactly. Runs of spaces and line breaks shrink to one space
  // outside `pre`, so "Dear  A," and the indented line after it join as "Dear A, welcome to".
  // Inline tags add no gap, cells are parted by a tab, and no line break is left at the end.
  // References are decoded once and the result is not read as markup again, which is why the
  // spelled-out script tag survives as text.
  it.each([
    ['a paragraph with a character reference', '<p>A &amp; B</p>', 'A & B'],
    [
      'a leading style is left out',
      '<style>h1{font-size:18px}\np { color: red }</style><h1>Society Rules</h1><p>Hi</p>',
      'Society Rules\nHi',
    ],
    [
      'script text is left out, the blocks around it kept apart',
      '<p>one</p><script>var a = 1 < 2;</script><p>two</p>',
      'one\ntwo',
    ],
    [
      'headings, paragraphs and list items each on their own line, inline markup joined',
      '<div><h1>Title</h1><p>Dear  A,\n    welcome to <b>Crest</b>moor.</p><ul><li>a<b>b</b></li><li> <i>c</i> </li></ul></div>',
      'Title\nDear A, welcome to Crestmoor.\nab\nc',
    ],
    [
      'a line break ends a line, two leave an empty one',
      'one<br>two<br><br>three',
      'one\ntwo\n\nthree',
    ],
    [
      'table rows on their own lines, cells apart',
      '<table><tr><th>Slot</th><th>Hours</th></tr><tr><td>Gym</td><td>6 - 10</td></tr></table>',
      'Slot\tHours\nGym\t6 - 10',
    ],
    ['preformatted text keeps its spaces', '<pre>a   b\n  c</pre><p>d</p>', 'a   b\n  c\nd'],
    [
      'decoded references spell tags but stay text; a no-break space stays',
      '&lt;script&gt;alert(1)&lt;/script&gt; &#8377;&nbsp;4.50',
      '<script>alert(1)</script> ₹\u00a04.50',
    ],
    [
      'a head and body of a whole page',
      '<html><head><title>T</title></head><body>B</body></html>',
      'T\nB',
    ],
    ['markup without text', '<br><hr><img src="x.png">', ''],
    ['empty markup', '', ''],
  ])('htmlToPlainText: %s', (_name, markup, text) => {
    const { renderer } = setup(ok(''));
    expect(renderer.htmlToPlainText(markup)).toBe(text);
  });

  it('blobToBase64 gives a data URL of the blob type holding its UTF-8 bytes', async () => {
    const { renderer } = setup(ok(''));
    const url = await renderer.blobToBase64(new Blob(['₹ & é'], { type: 'text/html' }));
    // `btoa` accepts only characters up to 255 and would throw on ₹. Percent-encoding the text and
    // unescaping it gives one character per UTF-8 byte, which makes the expected value independent
    // of the renderer's own encoding.
    expect(url).toBe('data:text/html;base64,' + btoa(unescape(encodeURIComponent('₹ & é'))));
  });
});
