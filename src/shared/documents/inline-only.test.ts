/*
 * Checks that a document definition never makes pdfmake fetch anything, at two levels. The table
 * of cases calls the pure `blanksFor` with a small font set and compares the whole answer. The
 * later tests run the real builder with a spy on the global `fetch`, through `renderBase64` and
 * then past it, where just the URL policy is left to refuse.
 */
import { blanksFor } from './inline-only';
import { loadPdfBuilder, renderBase64 } from './pdf-builder';

// A 1×1 PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Held without a leading slash: `blanksFor` strips slashes before it compares, so
 * "/Roboto-Regular.ttf" counts as the font too.
 */
const FONTS = new Set(['Roboto-Medium.ttf', 'Roboto-Regular.ttf']);
/**
 * Bare base64 of a PNG's opening bytes; the anchor rejects an answer that still carries a `data:`
 * prefix.
 */
const picture = expect.stringMatching(/^iVBORw0KGgo/);

describe('blanksFor', () => {
  it.each([
    [
      'plain text and styles',
      { content: ['Receipt', { text: 'R-1', style: 'image' }], styles: { image: { bold: true } } },
      {},
    ],
    ['a named data: image', { content: [{ image: 'logo', width: 40 }], images: { logo: PNG } }, {}],
    ['a data: image in a table cell', { content: [{ table: { body: [[{ image: PNG }]] } }] }, {}],
    [
      'an image by address with headers',
      {
        content: [{ image: 'logo' }],
        images: { logo: { url: 'https://far.test/a.png', headers: { Cookie: 'x' } } },
      },
      { 'https://far.test/a.png': picture },
    ],
    [
      'an address straight in the content and deep in a footer',
      {
        content: [{ image: 'http://far.test/a.png' }],
        footer: { columns: [{ stack: [{ image: '//far.test/b' }] }] },
      },
      { 'http://far.test/a.png': picture, '//far.test/b': picture },
    ],
    [
      'attachment and file dictionaries, and an attachment node',
      {
        content: [{ attachment: { src: 'https://far.test/c.txt' } }, { attachment: 'terms' }],
        attachments: { terms: { src: { url: 'https://far.test/a.txt' } } },
        files: { b: { src: 'https://far.test/b.txt' }, inline: { src: PNG } },
      },
      { 'https://far.test/a.txt': '', 'https://far.test/b.txt': '', 'https://far.test/c.txt': '' },
    ],
    [
      'a font of the store named as an image, which stays the font',
      { content: [{ image: 'Roboto-Medium.ttf' }, { image: '/Roboto-Regular.ttf' }] },
      {},
    ],
  ])('answers %s', (_name, definition, blanks) => {
    // Compares the whole record, so a blank too many fails as well: `{}` means nothing was
    // answered.
    expect(blanksFor(definition, FONTS)).toEqual(blanks);
  });

  // `blanksFor` keeps its own array of nodes still to visit; a recursive walk could run out of
  // call stack here.
  it('walks very deep definitions without overflowing the stack', () => {
    let node: object = { image: 'https://far.test/deep.png' };
    for (let i = 0; i < 50_000; i++) {
      node = { stack: [node] };
    }
    expect(Object.keys(blanksFor({ content: node }, FONTS))).toEqual(['https://far.test/deep.png']);
  });
});

describe('the loaded PDF builder', () => {
  // The spy sits on the global `fetch`, so its recorded calls would otherwise carry over into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('makes a document naming a picture and files by address, fetching none of them', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const base64 = await renderBase64({
      content: ['Receipt CRM/RCT/1', { image: 'logo', width: 40 }],
      images: { logo: { url: 'https://far.test/a.png', headers: { 'X-From': 'template' } } },
      attachments: { terms: { src: 'https://far.test/terms.txt' } },
      files: { more: { src: 'https://far.test/more.txt' } },
    });
    expect(atob(base64).startsWith('%PDF-')).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('still refuses to fetch an address handed to it directly', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const pdfMake = await loadPdfBuilder();
    // Skips `renderBase64`, so no blank is added for this address. The builder is loaded once and
    // shared, hence an address no other test uses.
    const pdf = pdfMake.createPdf({
      content: [{ image: 'logo' }],
      images: { logo: 'https://far.test/never-answered.png' },
    });
    await expect(pdf.getBase64()).rejects.toThrow(/denied/);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('fetches nothing for a picture linked inside an SVG', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The link is inside a string, which the walk over nodes does not look into, so `blanksFor`
    // gives no blank for it.
    const definition = {
      content: [
        {
          svg: '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="20" height="20"><image xlink:href="https://far.test/a.png" href="https://far.test/a.png" width="20" height="20"/></svg>',
        },
      ],
    };
    // Whether this renders or fails does not matter here, only that nothing is fetched.
    await renderBase64(definition).catch(() => undefined);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
