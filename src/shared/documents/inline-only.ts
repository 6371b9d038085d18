/**
 * A document definition comes from the back office and is rendered on the phone. pdfmake would
 * fetch any image, attachment or file given by address (with headers the definition names) and
 * embed what came back, so a definition may only use what it carries inline: data: images and the
 * Roboto store shipped with the app. Plain code without Angular, so a worker can run it too.
 */
export class RemoteResourceRefused extends Error {
  override readonly name = 'RemoteResourceRefused';
}

/** pdfmake's URL access policy: nothing is fetched. */
export const denyEveryUrl = (): boolean => false;

function isDataUrl(value: unknown): boolean {
  return typeof value === 'string' && /^data:/i.test(value.trimStart());
}

function hasEntries(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

/** Throws RemoteResourceRefused unless the definition uses inline resources only. */
export function assertInlineOnly(definition: object): void {
  const root = definition as Record<string, unknown>;
  for (const key of ['attachments', 'files'] as const) {
    if (hasEntries(root[key])) {
      throw new RemoteResourceRefused(`The definition carries ${key}`);
    }
  }
  const images = root['images'];
  const named = new Set<string>();
  if (images !== undefined && images !== null) {
    if (typeof images !== 'object' || Array.isArray(images)) {
      throw new RemoteResourceRefused('The definition has images that are no dictionary');
    }
    for (const [name, source] of Object.entries(images)) {
      if (!isDataUrl(source)) {
        throw new RemoteResourceRefused(`Image "${name}" is not inline`);
      }
      named.add(name);
    }
  }
  // Every node, wherever it sits (content, header, footer, background, table cells, columns):
  // an image names a dictionary entry or is a data: URL; attachment nodes embed files.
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
    if ('attachment' in record) {
      throw new RemoteResourceRefused('The definition carries an attachment');
    }
    if ('image' in record) {
      const image = record['image'];
      if (!(typeof image === 'string' && named.has(image)) && !isDataUrl(image)) {
        throw new RemoteResourceRefused('An image in the content is not inline');
      }
    }
    for (const value of Object.values(record)) {
      stack.push(value);
    }
  }
}
