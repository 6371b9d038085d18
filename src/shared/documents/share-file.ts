/** What the viewer hands over: the document's bytes, its own name and the saved file's name. */
export interface SharedDocument {
  bytes: Uint8Array<ArrayBuffer>;
  type: 'application/pdf' | 'text/plain;charset=utf-8';
  /** "Receipt CRM/RCT/26-27/0093", or nothing where the screen has no name for it. */
  title?: string;
  /** The name it was saved under, for a document without a title. */
  savedName: string;
}

export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/**
 * The file's name from the document's own: characters no file system takes become "-", so
 * "Receipt CRM/RCT/26-27/0093" goes as "Receipt CRM-RCT-26-27-0093.pdf".
 */
export function sharedName(doc: Pick<SharedDocument, 'title' | 'savedName' | 'type'>): string {
  const base = (doc.title ?? '')
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, '-')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.-]+|[\s.]+$/g, '')
    .slice(0, 120)
    .trim();
  if (base === '') {
    return doc.savedName;
  }
  return base + (doc.type === 'application/pdf' ? '.pdf' : '.txt');
}

/**
 * The phone's share sheet with the file itself where the browser can share files, else a
 * download under the same name. Called straight from the tap: sharing needs its activation.
 */
export async function shareDocument(
  doc: SharedDocument,
  navigator: Navigator | undefined,
  save: (blob: Blob, name: string) => void,
): Promise<ShareOutcome> {
  const name = sharedName(doc);
  const file = new File([doc.bytes], name, { type: doc.type });
  const data: ShareData = { files: [file], title: doc.title?.trim() || name };
  if (navigator?.canShare?.(data) && typeof navigator.share === 'function') {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (err) {
      // Closing the share sheet is the customer's choice; anything else gets the download.
      if (err instanceof DOMException && err.name === 'AbortError') {
        return 'cancelled';
      }
    }
  }
  save(file, name);
  return 'saved';
}
