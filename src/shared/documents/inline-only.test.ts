/*
 * Tests the inline-only rule at two levels. The first group passes plain object literals to
 * assertInlineOnly and expects either silence or RemoteResourceRefused, with no PDF library
 * involved. The second group skips that check or gets past it, renders with the real pdfmake from
 * loadPdfBuilder, and watches the global fetch to show that its URL policy holds by itself.
 */
import { assertInlineOnly, RemoteResourceRefused } from './inline-only';
import { loadPdfBuilder } from './pdf-builder';

// A 1×1 PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('assertInlineOnly', () => {
  // The word "image" is harmless as a style name: the walk looks for an image key inside nodes and
  // skips the styles dictionary. Empty attachments and files pass because only dictionaries with
  // entries are refused.
  it.each([
    [
      'plain text and styles',
      { content: ['Receipt', { text: 'R-1', style: 'image' }], styles: { image: { bold: true } } },
    ],
    ['a named data: image', { content: [{ image: 'logo', width: 40 }], images: { logo: PNG } }],
    ['a data: image in a table cell', { content: [{ table: { body: [[{ image: PNG }]] } }] }],
    ['empty attachments and files', { content: ['x'], attachments: {}, files: {} }],
  ])('lets through %s', (_name, definition) => {
    expect(() => assertInlineOnly(definition)).not.toThrow();
  });

  // A font file name is refused because it is neither a key of images nor a data: URL. An
  // attachment node is refused for having the key at all, even though its src here is inline.
  it.each([
    [
      'an image by address',
      { content: [{ image: 'logo' }], images: { logo: 'https://evil.test/a.png' } },
    ],
    [
      'an image by address with headers',
      {
        content: [],
        images: { logo: { url: 'https://evil.test/a.png', headers: { Cookie: 'x' } } },
      },
    ],
    ['an image named from the font store', { content: [{ image: 'Roboto-Medium.ttf' }] }],
    ['an address straight in the content', { content: [{ image: 'http://evil.test/a.png' }] }],
    [
      'an address deep in a footer',
      { content: [], footer: { columns: [{ stack: [{ image: '//evil.test/a' }] }] } },
    ],
    [
      'an attachment dictionary',
      { content: [], attachments: { a: { src: 'https://evil.test/a.txt' } } },
    ],
    ['a file dictionary', { content: [], files: { a: { src: 'https://evil.test/a.txt' } } }],
    ['an attachment node', { content: [{ attachment: { src: PNG } }] }],
    ['images that are no dictionary', { content: [], images: ['https://evil.test/a.png'] }],
  ])('refuses %s', (_name, definition) => {
    expect(() => assertInlineOnly(definition)).toThrow(RemoteResourceRefused);
  });

  it('walks very deep definitions without overflowing the stack', () => {
    let node: object = { image: 'https://evil.test/deep.png' };
    // The only offending image sits under 50,000 stacks, so the walk must reach the very bottom. A
    // recursive walk could end in a RangeError, which the class check below would not accept.
    for (let i = 0; i < 50_000; i++) {
      node = { stack: [node] };
    }
    expect(() => assertInlineOnly({ content: node })).toThrow(RemoteResourceRefused);
  });
});

describe('the loaded PDF builder', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches nothing even when handed an address directly', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const pdfMake = await loadPdfBuilder();
    const pdf = pdfMake.createPdf({
      content: [{ image: 'logo' }],
      images: { logo: 'https://evil.test/a.png' },
    });
    // assertInlineOnly is not called here, so this refusal comes from pdfmake under the policy
    // that loadPdfBuilder set.
    await expect(pdf.getBase64()).rejects.toThrow(/denied/);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('fetches nothing for a picture linked inside an SVG', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const definition = {
      content: [
        {
          svg: '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="20" height="20"><image xlink:href="https://evil.test/a.png" href="https://evil.test/a.png" width="20" height="20"/></svg>',
        },
      ],
    };
    // The svg value is a string, and the walk only looks into objects and arrays, so the link
    // inside passes.
    expect(() => assertInlineOnly(definition)).not.toThrow();
    const pdfMake = await loadPdfBuilder();
    // Whether rendering succeeds or fails does not matter here, but it must have settled before
    // the spy is read.
    await pdfMake
      .createPdf(definition)
      .getBase64()
      .catch(() => undefined);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
