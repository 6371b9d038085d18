import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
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
import { close, downloadOutline } from 'ionicons/icons';
import { BrowserSave } from './browser-save';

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
  name: string;
  type: 'application/pdf' | 'text/plain;charset=utf-8';
  bytes: Uint8Array<ArrayBuffer>;
}

@Component({
  selector: 'velmora-file-viewer',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Close" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ file().name }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Download" (click)="download()">
            <ion-icon slot="icon-only" name="download-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="!isPdf()">
      @if (isPdf()) {
        <iframe #frame [title]="file().name"></iframe>
      } @else {
        <pre>{{ text() }}</pre>
      }
    </ion-content>
  `,
  styles: `
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
    pre {
      margin: 0;
      padding: 16px;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      font-family: 'Roboto Mono', Menlo, Consolas, monospace;
      font-size: 14px;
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
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  protected readonly isPdf = computed(() => this.file().type === 'application/pdf');
  protected readonly text = computed(() =>
    this.isPdf() ? '' : new TextDecoder().decode(this.file().bytes),
  );
  private readonly blob = computed(() => new Blob([this.file().bytes], { type: this.file().type }));
  private url: string | null = null;

  constructor() {
    addIcons({ close, downloadOutline });
    effect(() => {
      const frame = this.frame()?.nativeElement;
      if (frame && this.isPdf()) {
        // The app's own PDF bytes behind a blob address of type application/pdf: the browser's
        // PDF viewer draws it; no markup from outside is ever loaded into this frame.
        this.revoke();
        this.url = URL.createObjectURL(this.blob());
        frame.src = this.url;
      }
    });
    inject(DestroyRef).onDestroy(() => this.revoke());
  }

  protected download(): void {
    this.browserSave.save(this.blob(), this.file().name);
  }

  protected dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  private revoke(): void {
    if (this.url !== null) {
      URL.revokeObjectURL(this.url);
      this.url = null;
    }
  }
}
