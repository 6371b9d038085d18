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
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, downloadOutline, shareSocialOutline } from 'ionicons/icons';
import { BrowserSave } from '../../platform/browser-save';
import { PdfPainter } from './pdf-painter';
import { shareDocument } from './share-file';
import { log } from '../log';

/**
 * The ModalController of the screen group that provides one; a root service (the file opener
 * and the viewer it opens) makes its own, since the app's root leaves modals out of the first
 * chunk.
 */
export function injectModalController(): ModalController {
  return inject(ModalController, { optional: true }) ?? new ModalController();
}

/** A saved file as the in-app viewer shows it; `type` is only ever a PDF or plain text. */
export interface ViewedFile {
  /** The saved file's name, also the download's. */
  name: string;
  /** The document's own name, where the screen knows it. */
  title?: string;
  /** Said under the title: the phone's copy is shown because the back office is out of reach. */
  note?: string;
  type: 'application/pdf' | 'text/plain;charset=utf-8';
  bytes: Uint8Array<ArrayBuffer>;
}

type PaintState = 'opening' | 'shown' | 'failed';

/** Space around the pages, each side (the `.pages` padding below). */
const PAGE_GUTTER = 12;

/**
 * How wide the viewer's pages will be, in CSS pixels, where the viewer fills the screen's width
 * (a phone); null where it is a centred card of Ionic's (from 768 × 600 up).
 */
export function pageWidthOf(view: Window): number | null {
  if (view.matchMedia?.('(min-width: 768px) and (min-height: 600px)').matches !== false) {
    return null;
  }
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
    <ion-content>
      @if (isPdf()) {
        <div #pages class="pages" role="document" [attr.aria-label]="title()"></div>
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
    .pages {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 12px;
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
  readonly file = input.required<ViewedFile>();

  private readonly modalCtrl = injectModalController();
  private readonly browserSave = inject(BrowserSave);
  private readonly painter = inject(PdfPainter);
  private readonly document = inject(DOCUMENT);
  private readonly pages = viewChild<ElementRef<HTMLElement>>('pages');

  protected readonly isPdf = computed(() => this.file().type === 'application/pdf');
  protected readonly title = computed(() => this.file().title?.trim() || this.file().name);
  protected readonly state = signal<PaintState>('opening');
  protected readonly text = computed(() =>
    this.isPdf() ? '' : new TextDecoder().decode(this.file().bytes),
  );
  private readonly blob = computed(() => new Blob([this.file().bytes], { type: this.file().type }));
  private readonly stop = new AbortController();
  private painting = false;

  constructor() {
    addIcons({ close, downloadOutline, shareSocialOutline });
    effect(() => {
      const host = this.pages()?.nativeElement;
      if (host && this.isPdf() && !this.painting) {
        this.painting = true;
        void this.paint(host);
      }
    });
    inject(DestroyRef).onDestroy(() => this.stop.abort());
  }

  private async paint(host: HTMLElement): Promise<void> {
    try {
      await this.painter.paint(this.file().bytes, host, this.stop.signal, () =>
        this.state.set('shown'),
      );
    } catch (err) {
      if (!this.stop.signal.aborted) {
        log.failure('The PDF could not be shown', err);
        this.state.set('failed');
      }
    }
  }

  protected download(): void {
    this.browserSave.save(this.blob(), this.file().name);
  }

  /** The share sheet where the browser shares files, else a download named after the document. */
  protected share(): void {
    const file = this.file();
    void shareDocument(
      { bytes: file.bytes, type: file.type, title: file.title, savedName: file.name },
      this.document.defaultView?.navigator,
      (blob, name) => this.browserSave.save(blob, name),
    ).catch((err: unknown) => log.failure('The document could not be shared', err));
  }

  protected dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
