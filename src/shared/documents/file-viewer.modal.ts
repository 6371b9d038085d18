/*
 * Shows one saved file in a modal, either as painted PDF pages or as plain text, with buttons to
 * close, share and download it. Everything derives from the `file` input: its type picks the
 * template branch, and its bytes feed the painter, the text and the blob. For a PDF, an effect
 * waits for the pages element, creates the zoom handler and starts the first painting; the zoom
 * handler can then ask for further ones. Each painting has its own abort controller, and `state`
 * decides whether the opening note, the zoom buttons or the failure note appears.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  addOutline,
  close,
  downloadOutline,
  removeOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { BrowserSave } from '../../platform/browser-save';
import { MAX_ZOOM, MIN_ZOOM, PageZoom } from './page-zoom';
import { PdfPainter } from './pdf-painter';
import { shareDocument } from './share-file';
import { log } from '../log';
import { Overlays } from '../overlays.service';

/** A saved file as the in-app viewer shows it; `type` is only ever a PDF or plain text. */
export interface ViewedFile {
  /** The saved file's name, also the download's. */
  name: string;
  /** The document's own name, where the screen knows it. */
  title?: string;
  /** Said under the title: the phone's copy is shown because the back office is out of reach. */
  note?: string;
  /**
   * Chooses between painted pages and the `pre` element, and is also the media type of the blob
   * offered for download.
   */
  type: 'application/pdf' | 'text/plain;charset=utf-8';
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * A viewer starts at `opening`. The painter's callback sets `shown`, and `failed` is reached only
 * from `opening`, so a repaint that fails after pages were shown leaves them and the zoom buttons
 * in place.
 */
type PaintState = 'opening' | 'shown' | 'failed';

/** Space around the pages, each side (the `.pages` padding below). */
const PAGE_GUTTER = 12;

/**
 * How wide the viewer's pages will be, in CSS pixels, where the viewer fills the screen's width
 * (a phone); null where it is a centred card of Ionic's (from 768 × 600 up).
 */
export function pageWidthOf(view: Window): number | null {
  // Comparing with `false` also covers a window without `matchMedia`: the optional call then gives
  // undefined, which counts as a card and yields null instead of a guessed width.
  if (view.matchMedia?.('(min-width: 768px) and (min-height: 600px)').matches !== false) {
    return null;
  }
  // The gutter comes off both sides: a client width of 390 leaves 390 - 2 × 12 = 366. At 24 or
  // less nothing is left, and the caller gets null, not zero or a negative width. `PAGE_GUTTER`
  // must stay equal to the padding of `.pages`, or this width and the real one drift apart.
  const width = view.document.documentElement.clientWidth - 2 * PAGE_GUTTER;
  return width > 0 ? width : null;
}

@Component({
  selector: 'velmora-file-viewer',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Close" (click)="dismiss()">
            <ion-icon slot="icon-only" aria-hidden="true" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
        <!-- Small, so a long name such as a receipt number wraps instead of being cut. -->
        <ion-title size="small">{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Share" (click)="share()">
            <ion-icon slot="icon-only" aria-hidden="true" name="share-social-outline"></ion-icon>
          </ion-button>
          <ion-button aria-label="Download" (click)="download()">
            <ion-icon slot="icon-only" aria-hidden="true" name="download-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      @if (file().note; as note) {
        <p class="viewer-stale" role="status">{{ note }}</p>
      }
    </ion-header>
    <ion-content [scrollX]="isPdf()" [class.zoomed]="zoom() > 1">
      @if (isPdf()) {
        <div #pages class="pages" role="document" [attr.aria-label]="title()"></div>
        @if (state() === 'shown') {
          <div class="zoom" slot="fixed">
            <ion-button
              fill="clear"
              aria-label="Zoom out"
              [disabled]="zoom() <= MIN_ZOOM"
              (click)="zoomer()?.step(-1)"
            >
              <ion-icon slot="icon-only" aria-hidden="true" name="remove-outline"></ion-icon>
            </ion-button>
            <span class="zoom-level">{{ zoomPercent() }}</span>
            <ion-button
              fill="clear"
              aria-label="Zoom in"
              [disabled]="zoom() >= MAX_ZOOM"
              (click)="zoomer()?.step(1)"
            >
              <ion-icon slot="icon-only" aria-hidden="true" name="add-outline"></ion-icon>
            </ion-button>
          </div>
        }
        @if (state() === 'opening') {
          <p class="viewer-note" role="status">Opening the document…</p>
        } @else if (state() === 'failed') {
          <p class="viewer-note" role="status">
            This document could not be shown here. Tap Download to keep it.
          </p>
        }
      } @else {
        <pre>{{ text() }}</pre>
      }
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--velmora-viewer-background);
    }
    /* One page at a time under the finger: a flick settles at the next page's top. */
    ion-content::part(scroll) {
      scroll-snap-type: y proximity;
    }
    /* Zoomed in, pages are read across as well as down: no snapping to page tops. */
    ion-content.zoomed::part(scroll) {
      scroll-snap-type: none;
    }
    .pages {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 12px;
      box-sizing: border-box;
      width: 100%;
      /* One finger scrolls; two fingers zoom the pages, never the app. */
      touch-action: pan-x pan-y;
    }
    .zoom {
      right: 12px;
      bottom: calc(12px + var(--ion-safe-area-bottom, 0px));
      display: flex;
      align-items: center;
      border-radius: 24px;
      background: color-mix(in srgb, var(--velmora-card) 92%, transparent);
      box-shadow: 0 1px 6px rgb(0 0 0 / 25%);
    }
    .zoom-level {
      min-width: 3.2em;
      text-align: center;
      font-size: 0.8125rem;
      color: var(--velmora-muted-strong);
    }
    .pages ::ng-deep .pdf-page {
      display: block;
      width: 100%;
      height: auto;
      /* A document's page is paper in either appearance. */
      background: #fff;
      box-shadow: 0 1px 4px rgb(0 0 0 / 20%);
      scroll-snap-align: start;
      scroll-margin-top: 12px;
    }
    .viewer-stale {
      margin: 0;
      padding: 6px 16px 8px;
      background: var(--velmora-notice-background);
      color: var(--velmora-notice-text);
      font-size: 0.8125rem;
      text-align: center;
    }
    .viewer-note {
      margin: 24px 16px;
      text-align: center;
      color: var(--velmora-muted-strong);
    }
    pre {
      margin: 12px;
      padding: 16px;
      background: #fff;
      color: #1c2430;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      font-family: 'Roboto Mono', Menlo, Consolas, monospace;
      font-size: 0.875rem;
      line-height: 1.45;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class FileViewerComponent {
  /**
   * Required, so reading it before the parent has set it throws. That is why the constructor reads
   * it only inside the effect and the other members inside computed values or methods.
   */
  readonly file = input.required<ViewedFile>();

  private readonly overlays = inject(Overlays);
  private readonly browserSave = inject(BrowserSave);
  private readonly painter = inject(PdfPainter);
  private readonly document = inject(DOCUMENT);
  /**
   * Undefined until the view is rendered, and for a text file throughout, since the element exists
   * only in the PDF branch.
   */
  private readonly pages = viewChild<ElementRef<HTMLElement>>('pages');

  protected readonly isPdf = computed(() => this.file().type === 'application/pdf');
  /**
   * Uses `||` and not `??`, so a title made only of spaces, which trims to an empty string, also
   * falls back to the file name.
   */
  protected readonly title = computed(() => this.file().title?.trim() || this.file().name);
  protected readonly state = signal<PaintState>('opening');
  protected readonly text = computed(() =>
    this.isPdf() ? '' : new TextDecoder().decode(this.file().bytes),
  );
  /**
   * Built at the first download and then reused, as a computed value is cached until the file
   * changes.
   */
  private readonly blob = computed(() => new Blob([this.file().bytes], { type: this.file().type }));
  protected readonly MIN_ZOOM = MIN_ZOOM;
  protected readonly MAX_ZOOM = MAX_ZOOM;
  /**
   * Null until the pages element exists, so the template calls it with `?.` and `zoom` reports
   * `MIN_ZOOM` meanwhile.
   */
  protected readonly zoomer = signal<PageZoom | null>(null);
  protected readonly zoom = computed(() => this.zoomer()?.zoom() ?? MIN_ZOOM);
  /**
   * A zoom of 1.25 reads "125 %"; rounding hides the fractions a pinch can leave.
   */
  protected readonly zoomPercent = computed(() => `${Math.round(this.zoom() * 100)} %`);
  private readonly content = viewChild(IonContent);
  /** The painting under way: a new one (at a new zoom) ends the one before. */
  private run: AbortController | null = null;

  constructor() {
    // The template refers to icons by name, so each must be registered here first;
    // `shareSocialOutline` is found as `share-social-outline`.
    addIcons({ close, downloadOutline, addOutline, removeOutline, shareSocialOutline });
    // Runs again once the view query finds the pages element. `zoomer` is read untracked because
    // the effect sets it itself; the check keeps it to one zoom handler per viewer, however often
    // the effect runs.
    effect(() => {
      const host = this.pages()?.nativeElement;
      if (host && this.isPdf() && !untracked(this.zoomer)) {
        // The scroll element is looked up when the handler asks for it, not now, and the last
        // callback repaints into the same host.
        this.zoomer.set(
          new PageZoom(
            host,
            async () => this.content()?.getScrollElement(),
            () => void this.paint(host),
          ),
        );
        void this.paint(host);
      }
    });
    // Both calls are optional because a text file has neither a zoom handler nor a painting; for a
    // PDF, this aborts a painting still under way when the modal goes.
    inject(DestroyRef).onDestroy(() => {
      this.zoomer()?.destroy();
      this.run?.abort();
    });
  }

  /** Paints every page at the pages' width now; a canvas painted before is replaced in place. */
  private async paint(host: HTMLElement): Promise<void> {
    this.run?.abort();
    // Kept in a local constant as well as the field: by the time this call fails, the field may
    // already hold the controller of a newer painting, and the check below must ask about its own.
    const run = new AbortController();
    this.run = run;
    try {
      await this.painter.paint(this.file().bytes, host, run.signal, () => this.state.set('shown'));
    } catch (err) {
      // A painting that was replaced or whose viewer closed may reject because of the abort; that
      // is expected, so it is neither logged nor shown.
      if (!run.signal.aborted) {
        log.failure('The PDF could not be shown', err);
        // Pages already shown stay, scaled; only a document never shown says it failed.
        if (this.state() === 'opening') {
          this.state.set('failed');
        }
      }
    }
  }

  /**
   * Keeps the saved file's name, whereas sharing passes the document's title along too.
   */
  protected download(): void {
    this.browserSave.save(this.blob(), this.file().name);
  }

  /** The share sheet where the browser shares files, else a download named after the document. */
  protected share(): void {
    // The window may be absent, hence the optional navigator. Nobody awaits the click handler, so
    // a rejection has to be caught here or it would go unhandled.
    const file = this.file();
    void shareDocument(
      { bytes: file.bytes, type: file.type, title: file.title, savedName: file.name },
      this.document.defaultView?.navigator,
      (blob, name) => this.browserSave.save(blob, name),
    ).catch((err: unknown) => log.failure('The document could not be shared', err));
  }

  protected dismiss(): void {
    void this.overlays.closeModal();
  }
}
