/**
 * A document definition comes from the back office and is rendered on the phone. pdfmake would
 * fetch any image, attachment or file given by address (with headers the definition names) and
 * embed what came back. The phone fetches nothing on a definition's behalf: every such address
 * is answered with nothing before pdfmake looks for it (an empty box where a picture stood, an
 * empty file), so the document is still made from what it carries inline. Plain code without
 * Angular, so a worker can run it too.
 */

/** pdfmake's URL access policy: nothing is fetched, should an address ever get past the blanks. */
export const denyEveryUrl = (): boolean => false;

/** A transparent 1×1 PNG, in base64: the nothing a picture address is answered with. */
const BLANK_PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';

function isDataUrl(value: unknown): boolean {
  return typeof value === 'string' && /^data:/i.test(value.trimStart());
}

/** The address of a source given as a text or as `{ url, headers }`; null for inline data. */
function addressOf(source: unknown): string | null {
  const address =
    typeof source === 'object' && source !== null ? (source as { url?: unknown }).url : source;
  return typeof address === 'string' && address !== '' && !isDataUrl(address) ? address : null;
}

function entries(dictionary: unknown): [string, unknown][] {
  return typeof dictionary === 'object' && dictionary !== null && !Array.isArray(dictionary)
    ? Object.entries(dictionary)
    : [];
}

/**
 * Files for pdfmake's virtual file system that answer every picture and file the definition
 * names by address: a blank picture, or an empty file for attachments. The definition itself
 * is left as it came. Names in `keep` (the fonts) are never answered, so they are never replaced.
 */
export function blanksFor(definition: object, keep: ReadonlySet<string>): Record<string, string> {
  const root = definition as Record<string, unknown>;
  const pictures = new Set<string>();
  const files = new Set<string>();
  const imageNames = new Set<string>();
  for (const [name, source] of entries(root['images'])) {
    imageNames.add(name);
    const address = addressOf(source);
    if (address !== null) {
      pictures.add(address);
    }
  }
  for (const key of ['attachments', 'files'] as const) {
    for (const [, file] of entries(root[key])) {
      const address = addressOf((file as { src?: unknown } | null)?.src);
      if (address !== null) {
        files.add(address);
      }
    }
  }
  // Every node, wherever it sits (content, header, footer, background, table cells, columns).
  // Style dictionaries are left out: a style may well be called "image".
  const stack: unknown[] = Object.entries(root)
    .filter(([key]) => !['images', 'styles', 'defaultStyle', 'info'].includes(key))
    .map(([, value]) => value);
  while (stack.length > 0) {
    const node = stack.pop();
    if (typeof node !== 'object' || node === null) {
      continue;
    }
    if (Array.isArray(node)) {
      for (const item of node) {
        stack.push(item);
      }
      continue;
    }
    const record = node as Record<string, unknown>;
    if ('image' in record) {
      const image = record['image'];
      const address = typeof image === 'string' && imageNames.has(image) ? null : addressOf(image);
      if (address !== null) {
        pictures.add(address);
      }
    }
    if ('attachment' in record) {
      const attachment = record['attachment'];
      const address =
        typeof attachment === 'string'
          ? null
          : addressOf((attachment as { src?: unknown } | null)?.src);
      if (address !== null) {
        files.add(address);
      }
    }
    for (const value of Object.values(record)) {
      stack.push(value);
    }
  }
  const blanks: Record<string, string> = {};
  const answer = (address: string, content: string) => {
    // The file system drops leading slashes: "/Roboto-Medium.ttf" is the font itself.
    if (!keep.has(address.replace(/^\/+/, ''))) {
      blanks[address] = content;
    }
  };
  for (const address of files) {
    answer(address, '');
  }
  for (const address of pictures) {
    answer(address, BLANK_PICTURE);
  }
  return blanks;
}
