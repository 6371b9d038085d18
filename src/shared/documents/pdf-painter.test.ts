import { TestBed } from '@angular/core/testing';
import { PdfPainter } from './pdf-painter';

/** A painter whose pdf.js is replaced: each canvas says which document, page and width it shows. */
function painterWithFakePdf() {
  const painter = TestBed.inject(PdfPainter);
  const destroyed: string[] = [];
  const seams = painter as unknown as {
    open(bytes: Uint8Array): { pdf: Promise<unknown>; destroy(): Promise<void> };
    paintPage(pdf: { name: string }, n: number, width: number): Promise<HTMLCanvasElement>;
  };
  vi.spyOn(seams, 'open').mockImplementation((bytes) => {
    const name = new TextDecoder().decode(bytes);
    return {
      pdf: Promise.resolve({ name, numPages: 2 }),
      destroy: async () => void destroyed.push(name),
    };
  });
  const paintPage = vi.spyOn(seams, 'paintPage').mockImplementation(async (pdf, n, width) => {
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-label', `${pdf.name} ${n} @${width}`);
    return canvas;
  });
  return { painter, destroyed, paintPage };
}

function host(width: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: width });
  return el;
}

const shown = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('canvas'), (c) => c.getAttribute('aria-label'));

describe('PdfPainter and a first page painted ahead', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is shown only by a viewer of the same bytes, at the width it was painted for', async () => {
    const { painter, destroyed, paintPage } = painterWithFakePdf();
    const a = new TextEncoder().encode('A');
    const b = new TextEncoder().encode('B');
    const never = new AbortController().signal;

    await painter.paintAhead(a, 366);
    // Another document's viewer paints its own pages, never the one painted ahead.
    const other = host(0);
    await painter.paint(b, other, never, () => undefined);
    expect(shown(other)).toEqual(['B 1 @0', 'B 2 @0']);

    // Not laid out yet: the page painted ahead is taken as it is, the rest follow at its width.
    const same = host(0);
    paintPage.mockClear();
    await painter.paint(a, same, never, () => undefined);
    expect(shown(same)).toEqual(['A 1 @366', 'A 2 @366']);
    expect(paintPage.mock.calls.map(([, n]) => n)).toEqual([2]);
    expect(destroyed).toEqual(['B', 'A']);

    // Taken once: the next viewer of the same bytes paints anew; another width paints anew too.
    await painter.paintAhead(a, 366);
    const wider = host(500);
    await painter.paint(a, wider, never, () => undefined);
    expect(shown(wider)).toEqual(['A 1 @500', 'A 2 @500']);
    const again = host(0);
    await painter.paint(a, again, never, () => undefined);
    expect(shown(again)).toEqual(['A 1 @0', 'A 2 @0']);
  });

  it('a page painted ahead that no viewer took is let go', async () => {
    const { painter, destroyed } = painterWithFakePdf();
    const a = new TextEncoder().encode('A');
    await painter.paintAhead(a, 366);
    painter.dropAhead(new TextEncoder().encode('A'));
    expect(destroyed).toEqual([]);
    painter.dropAhead(a);
    expect(destroyed).toEqual(['A']);
  });
});
