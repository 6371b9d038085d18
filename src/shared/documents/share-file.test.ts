/*
 * Checks the file name derived from a document's title and the three outcomes of sharing: shared,
 * saved and cancelled. The navigator and the save callback are passed in as mocks, so each case
 * decides what the browser supports and then inspects what reached `share` or `save`.
 */
import { shareDocument, sharedName } from './share-file';

const PDF = new TextEncoder().encode('%PDF-1.3');
const receipt = {
  bytes: PDF,
  type: 'application/pdf' as const,
  title: 'Receipt CRM/RCT/26-27/0093',
  savedName: '1767225600000.pdf',
};

/**
 * An undefined `canShare` or `share` leaves the property out entirely instead of setting it to
 * undefined, as in a browser without that method.
 */
function navigatorThat(canShare: boolean | undefined, share?: () => Promise<void>) {
  return {
    ...(canShare === undefined ? {} : { canShare: vi.fn(() => canShare) }),
    ...(share ? { share: vi.fn(share) } : {}),
  } as unknown as Navigator & {
    canShare: ReturnType<typeof vi.fn>;
    share: ReturnType<typeof vi.fn>;
  };
}

describe('sharedName', () => {
  // In the third row the run `:\n"` becomes one "-", while `" <` gives "- -" because the space
  // between is allowed. Leading dots and dashes are stripped, so "..-..-etc-passwd" ends as
  // "etc-passwd"; a trailing dash stays.
  it.each([
    ['Receipt CRM/RCT/26-27/0093', 'application/pdf', 'Receipt CRM-RCT-26-27-0093.pdf'],
    ['Demand letter · Slab Eight', 'application/pdf', 'Demand letter · Slab Eight.pdf'],
    ['  Rules:\n"A" <B>?  ', 'text/plain;charset=utf-8', 'Rules-A- -B-.txt'],
    ['../../etc/passwd', 'application/pdf', 'etc-passwd.pdf'],
    ['', 'application/pdf', '1767225600000.pdf'],
    [undefined, 'application/pdf', '1767225600000.pdf'],
  ] as const)('%j as %s gives %j', (title, type, name) => {
    expect(sharedName({ title, type, savedName: '1767225600000.pdf' })).toBe(name);
  });
});

describe('shareDocument', () => {
  it('shares the file itself with its title where the browser can share files', async () => {
    const nav = navigatorThat(true, async () => undefined);
    const save = vi.fn();
    expect(await shareDocument(receipt, nav, save)).toBe('shared');
    const [data] = nav.share.mock.calls[0] as [ShareData];
    // The support check must see the same data that is shared, file included.
    expect(nav.canShare).toHaveBeenCalledWith(data);
    expect(data.title).toBe('Receipt CRM/RCT/26-27/0093');
    const [file] = data.files!;
    expect([file.name, file.type]).toEqual(['Receipt CRM-RCT-26-27-0093.pdf', 'application/pdf']);
    expect(await file.text()).toBe('%PDF-1.3');
    expect(save).not.toHaveBeenCalled();
  });

  // Every row must end in the download; in the third, `share` is called and rejects with something
  // other than AbortError.
  it.each([
    ['no Web Share at all', navigatorThat(undefined)],
    ['files refused by canShare', navigatorThat(false, async () => undefined)],
    [
      'the share refused by the browser',
      navigatorThat(true, () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    ],
    ['no navigator', undefined],
  ])('%s: a download under the same name', async (_case, nav) => {
    const save = vi.fn();
    expect(await shareDocument(receipt, nav, save)).toBe('saved');
    const [blob, name] = save.mock.calls[0] as [Blob, string];
    expect(name).toBe('Receipt CRM-RCT-26-27-0093.pdf');
    expect(blob.type).toBe('application/pdf');
    expect(await blob.text()).toBe('%PDF-1.3');
  });

  // AbortError alone means the customer declined, so a download here would go against that choice.
  it('the share sheet closed by the customer: nothing more', async () => {
    const save = vi.fn();
    const nav = navigatorThat(true, () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await shareDocument(receipt, nav, save)).toBe('cancelled');
    expect(save).not.toHaveBeenCalled();
  });
});
