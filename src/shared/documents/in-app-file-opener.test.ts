/*
 * Checks that the opener reads a saved file, turns its base64 into bytes and hands them to the
 * viewer modal with a name and type. The file system and `ModalController` are stubs that record
 * their calls. The second suite covers timing: a dismissal registered with `OverlayGate` has to
 * finish before the modal is created.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlayGate } from '../../app/overlay-gate';
import { InAppFileOpener } from './in-app-file-opener';
import { FileSystemPort } from '../../platform/file-system.port';
import { FileViewerComponent, ViewedFile } from './file-viewer.modal';

/**
 * `btoa` accepts only characters up to code 255, so the text is first encoded to UTF-8 and each
 * byte becomes one character; "…" turns into three.
 */
const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('InAppFileOpener', () => {
  // Only the `.pdf` path is expected as a PDF; the `.docx` path and the one without an extension
  // both come out as plain text, so markup is never given an HTML type.
  it.each([
    ['/LIBRARY/1767225600000.pdf', '%PDF-1.3 …', 'application/pdf'],
    ['/LIBRARY/document.docx', '<script>alert(1)</script>', 'text/plain;charset=utf-8'],
    ['/LIBRARY/notes', 'plain', 'text/plain;charset=utf-8'],
  ])('%s is shown in the modal as %s bytes of type %s', async (uri, content, type) => {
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
    // Will hold the resolver of the dismissal's promise, letting the test decide when the
    // indicator has left.
    let gone = (): void => undefined;
    const dismiss = vi.fn(() => new Promise<boolean>((resolve) => (gone = () => resolve(true))));
    TestBed.configureTestingModule({
      providers: [
        { provide: FileSystemPort, useValue: { readFile: async () => utf8Base64('text') } },
        { provide: ModalController, useValue: { create } },
      ],
    });
    // Not awaited, since it stays pending until `gone` is called further down.
    void TestBed.inject(OverlayGate).dismiss({ dismiss });
    const opened = TestBed.runInInjectionContext(() => new InAppFileOpener()).open(
      '/LIBRARY/document.docx',
    );
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
    // A timer turn lets queued promise callbacks run first, so a modal that did not wait for the
    // gate would already have been created by the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(create).not.toHaveBeenCalled();
    gone();
    await opened;
    expect(create).toHaveBeenCalledTimes(1);
  });
});
