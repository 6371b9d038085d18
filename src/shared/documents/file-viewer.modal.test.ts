/*
 * Exercises the file viewer by rendering it with in-memory files and checking what reaches the
 * page, the save stub and the painter stub. Each case sets the `file` input before the first
 * change detection, because the input is required and the template reads it at once. Text takes
 * the `pre` branch and needs no painter, while PDF cases swap `PdfPainter` for a stub so that no
 * real PDF is parsed. Downloads are judged by the blob and name handed to `BrowserSave`, so
 * nothing is written.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BrowserSave } from '../../platform/browser-save';
import { FileViewerComponent } from './file-viewer.modal';
import { PdfPainter } from './pdf-painter';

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
    // Holds markup, an ampersand and a rupee sign: the first two would change if the text were
    // inserted as HTML, and the last takes several bytes in UTF-8, so a wrong decoding would show
    // too.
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

  it('Share without Web Share for files downloads under the name of the document', async () => {
    const save = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: BrowserSave, useValue: { save } },
        { provide: PdfPainter, useValue: { paint: vi.fn(async () => undefined) } },
      ],
    });
    const fixture = TestBed.createComponent(FileViewerComponent);
    fixture.componentRef.setInput('file', {
      name: '1767225600000.pdf',
      title: 'Receipt CRM/RCT/26-27/0093',
      type: 'application/pdf',
      bytes: new TextEncoder().encode('%PDF-1.3'),
    });
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    (root.querySelector('ion-button[aria-label="Share"]') as HTMLElement).click();
    // The click starts the share without giving back its promise, so the test polls until the
    // fallback has reached the save stub.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const [blob, name] = save.mock.calls[0] as [Blob, string];
    // The name comes from the title, not from the saved file: each slash turns into a hyphen,
    // existing hyphens stay, and `.pdf` is added.
    expect(name).toBe('Receipt CRM-RCT-26-27-0093.pdf');
    expect(await blob.text()).toBe('%PDF-1.3');
  });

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
      const paint = vi.fn(
        async (
          _bytes: Uint8Array,
          host: HTMLElement,
          _signal: AbortSignal,
          painted: (page: number, pages: number) => void,
        ) => {
          // Throwing before `painted` is called leaves the viewer in its opening state, the one
          // state from which a failure is announced.
          if (failure) {
            throw failure;
          }
          host.appendChild(document.createElement('canvas'));
          // Reporting page 1 of 1 is what moves the viewer to its shown state and removes the
          // opening note.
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
      // The painter settles after the first render, so a second pass brings its outcome into the
      // DOM.
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('ion-title')!.textContent!.trim()).toBe(shownTitle);
      expect(new TextDecoder().decode(paint.mock.calls[0][0])).toBe('%PDF-1.3');
      expect(root.querySelector('.pages canvas') !== null).toBe(failure === null);
      const status = root.querySelector('[role="status"]');
      expect(status?.textContent?.trim() ?? null).toBe(note);
      // The signal is taken before the component is destroyed, to prove that leaving the viewer
      // aborts the painter's signal even when painting has already ended.
      const signal = paint.mock.calls[0][2];
      fixture.destroy();
      expect(signal.aborted).toBe(true);
    },
  );
});
