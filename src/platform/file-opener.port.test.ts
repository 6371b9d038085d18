/*
 * Follows a saved file from its URI to the screen. The opener cases replace the file system, the
 * modal controller and the loader with doubles, then check which bytes, name and type reach the
 * modal and when it is created. The viewer cases start from those same fields, set as the
 * component's input, and check what is rendered, what a download hands to BrowserSave and what
 * happens on closing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BrowserSave } from './browser-save';
import { InAppFileOpener } from './file-opener.port';
import { LoaderService } from '../shared/loader.service';
import { FileSystemPort } from './file-system.port';
import { FileViewerComponent, ViewedFile } from './file-viewer.modal';
import { PdfPainter } from './pdf-painter';

/**
 * btoa accepts only characters up to 0xFF, so the text becomes UTF-8 bytes first: the "…" of the
 * first row turns into E2 80 A6, where passing it directly would throw. Each byte is spread as an
 * argument, which suits short texts only.
 */
const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('InAppFileOpener', () => {
  // The second row pairs a .docx name with markup and still expects plain text; the third has no
  // extension at all.
  it.each([
    ['/LIBRARY/1767225600000.pdf', '%PDF-1.3 …', 'application/pdf'],
    ['/LIBRARY/document.docx', '<script>alert(1)</script>', 'text/plain;charset=utf-8'],
    ['/LIBRARY/notes', 'plain', 'text/plain;charset=utf-8'],
  ])('%s is shown in the modal as %s bytes of type %s', async (uri, content, type) => {
    // The create double pushes its options here and, through the comma expression, returns the
    // object holding present, so one call shows both what was passed and that the modal was
    // presented.
    const created: { component: unknown; componentProps: { file: ViewedFile } }[] = [];
    const present = vi.fn(async () => undefined);
    const readFile = vi.fn(async () => utf8Base64(content));
    TestBed.configureTestingModule({
      providers: [
        { provide: FileSystemPort, useValue: { readFile } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (opts: (typeof created)[0]) => (created.push(opts), { present })),
          },
        },
      ],
    });
    // Only the construction runs inside the injection context, which inject() needs in a class
    // built with new; open runs after it.
    await TestBed.runInInjectionContext(() => new InAppFileOpener()).open(uri);
    expect(readFile).toHaveBeenCalledWith(uri);
    expect(created).toHaveLength(1);
    expect(created[0].component).toBe(FileViewerComponent);
    const { file } = created[0].componentProps;
    expect(file.name).toBe(uri.slice('/LIBRARY/'.length));
    expect(file.type).toBe(type);
    expect(new TextDecoder().decode(file.bytes)).toBe(content);
    expect(present).toHaveBeenCalled();
  });
});

describe('InAppFileOpener and a leaving indicator', () => {
  it('opens the viewer only once the indicator has left, so closing it cannot leave the page hidden', async () => {
    const create = vi.fn(async () => ({ present: async () => undefined }));
    // A no-op until hideloader is called and its promise swaps in the real resolve, so gone() must
    // come after the waitFor below or it would release nothing.
    let gone = (): void => undefined;
    const hideloader = vi.fn(() => new Promise<void>((resolve) => (gone = resolve)));
    TestBed.configureTestingModule({
      providers: [
        { provide: FileSystemPort, useValue: { readFile: async () => utf8Base64('text') } },
        { provide: ModalController, useValue: { create } },
        { provide: LoaderService, useValue: { hideloader } },
      ],
    });
    // Not awaited here: the opener waits for hideloader, which settles only through gone(), so an
    // await would hang the test.
    const opened = TestBed.runInInjectionContext(() => new InAppFileOpener()).open(
      '/LIBRARY/document.docx',
    );
    await vi.waitFor(() => expect(hideloader).toHaveBeenCalled());
    // One macrotask lets the pending promise steps run, so the check that follows cannot pass
    // merely because it came too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(create).not.toHaveBeenCalled();
    gone();
    await opened;
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('FileViewerComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows text as text: markup in it stays characters, and the download offers the same bytes', async () => {
    const save = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: BrowserSave, useValue: { save } },
      ],
    });
    const fixture = TestBed.createComponent(FileViewerComponent);
    // The ₹ takes three bytes in UTF-8, so decoding byte by byte would fail the comparison as
    // surely as lost markup would.
    const text = 'Rules <script>alert(1)</script> A & B ₹';
    fixture.componentRef.setInput('file', {
      name: 'document.docx',
      type: 'text/plain;charset=utf-8',
      bytes: new TextEncoder().encode(text),
    });
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('pre')!.textContent).toBe(text);
    expect(root.querySelector('script, iframe')).toBeNull();

    (root.querySelector('ion-button[aria-label="Download"]') as HTMLElement).click();
    const [blob, name] = save.mock.calls[0] as [Blob, string];
    expect(name).toBe('document.docx');
    expect(blob.type).toBe('text/plain;charset=utf-8');
    expect(await blob.text()).toBe(text);
  });

  // A null failure lets the painter succeed, and a null note means no status element is expected.
  // The failing row leaves the title undefined and expects the file name instead.
  it.each([
    ['paints', null, 'Allotment Letter', 'Allotment Letter', null],
    [
      'fails',
      new Error('Invalid PDF structure.'),
      undefined,
      '1767225600000.pdf',
      'This document could not be shown here. Tap Download to keep it.',
    ],
  ])(
    'a PDF the painter %s: title, no opening note left, and the painter given the bytes',
    async (_case, failure, title, shownTitle, note) => {
      // The unused parameters are declared so that the recorded calls are typed, which the reads
      // of the bytes and the signal below rely on.
      const paint = vi.fn(
        async (
          _bytes: Uint8Array,
          host: HTMLElement,
          _signal: AbortSignal,
          painted: (page: number, pages: number) => void,
        ) => {
          // Thrown before the canvas is added, so the failing row leaves the host empty.
          if (failure) {
            throw failure;
          }
          host.appendChild(document.createElement('canvas'));
          painted(1, 1);
        },
      );
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.configureTestingModule({
        providers: [
          { provide: ModalController, useValue: { dismiss: vi.fn() } },
          { provide: BrowserSave, useValue: { save: vi.fn() } },
          { provide: PdfPainter, useValue: { paint } },
        ],
      });
      const fixture = TestBed.createComponent(FileViewerComponent);
      fixture.componentRef.setInput('file', {
        name: '1767225600000.pdf',
        title,
        type: 'application/pdf',
        bytes: new TextEncoder().encode('%PDF-1.3'),
      });
      fixture.detectChanges();
      await fixture.whenStable();
      // The painter's outcome arrives after the first pass; this second one renders what it
      // changed.
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('ion-title')!.textContent!.trim()).toBe(shownTitle);
      expect(new TextDecoder().decode(paint.mock.calls[0][0])).toBe('%PDF-1.3');
      expect(root.querySelector('.pages canvas') !== null).toBe(failure === null);
      const status = root.querySelector('[role="status"]');
      expect(status?.textContent?.trim() ?? null).toBe(note);
      // Taken before destroy, so the same signal object can show that closing the viewer aborts
      // the painting.
      const signal = paint.mock.calls[0][2];
      fixture.destroy();
      expect(signal.aborted).toBe(true);
    },
  );
});
