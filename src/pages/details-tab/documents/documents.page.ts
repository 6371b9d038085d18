import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, downloadOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { StorageService } from '../../../app/storage.service';
import { ApiService } from '../../../services/api.service';
import { Id, LoginResult, PropertyDocument } from '../../../services/records';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import type { RenderedPdf } from '../../../shared/documents/pdf-renderer';
import { documentRequest, roadOf } from '../../../shared/documents/template-request';
import { LoaderService } from '../../../shared/loader.service';
import { withLoader } from '../../../shared/with-loader';

@Component({
  selector: 'velmora-documents',
  templateUrl: './documents.page.html',
  styleUrl: './documents.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DocumentRenderer],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class DocumentsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly navExtras = inject(NavExtras);
  private readonly storage = inject(StorageService);
  private readonly renderer = inject(DocumentRenderer);
  private readonly destroyRef = inject(DestroyRef);

  readonly customerId = signal<Id | null>(null);
  readonly unitId = signal<ExtraValue>(this.navExtras.getExtras().unitId);
  /** Missing until loaded, and when the answer holds no list. */
  readonly documentData = signal<PropertyDocument[] | null>(null);
  /** The last list request failed in transport. */
  readonly failed = signal(false);

  /** The unit's own project, looked up once when the context holds none. */
  private unitProject: Promise<Id | null> | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ arrowBack, downloadOutline });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void this.start();
  }

  /** The last PDF document this tab created. */
  get pdfObj(): RenderedPdf | null {
    return this.renderer.pdfObj;
  }

  /** Loads once, when the screen is first created. */
  private async start(): Promise<void> {
    const record = await this.storage.get<LoginResult>('result');
    if (this.destroyed) {
      return;
    }
    this.customerId.set(record?.Data?.CustomerId ?? null);
    this.unitId.set(this.navExtras.getExtras().unitId);
    this.load();
  }

  private entered = false;

  /** Only a failed load is tried again when the tab is entered. */
  ionViewWillEnter(): void {
    // The first entry comes with the first load, which may already have failed.
    if (this.entered && this.failed()) {
      this.load();
    }
    this.entered = true;
  }

  private load(): void {
    this.api
      .getCustomerDocuments(this.unitId() ?? '', this.customerId() ?? '')
      .pipe(withLoader(this.loader), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.failed.set(false);
          // Used whatever the answer's Success.
          this.documentData.set(Array.isArray(answer?.Data) ? answer.Data : null);
        },
        error: () => this.failed.set(true),
      });
  }

  protected retry(event: RefresherCustomEvent): void {
    void event.detail.complete();
    this.load();
  }

  downloadPdf(document: PropertyDocument): Promise<void> {
    const projectId = this.navExtras.getExtras().projectId;
    const unitId = this.unitId();
    console.log(document.Type);
    return this.renderer.downloadPdf({
      road: roadOf(document),
      toastRefusal: true,
      title: typeof document.Name === 'string' ? document.Name : undefined,
      keptAs: `document.${String(unitId)}.${String(document.Id)}`,
      request: async () =>
        documentRequest(document, projectId ?? (await this.projectOfUnit(unitId)), unitId),
    });
  }

  /**
   * A tab opened from a push notification has no project in the context: the unit's profile
   * names it. A failed lookup leaves the key out and is tried again at the next tap.
   */
  private projectOfUnit(unitId: ExtraValue): Promise<Id | null> {
    this.unitProject ??= firstValueFrom(this.api.getUnitDetails(unitId ?? '')).then(
      (answer) => {
        const projectId = answer?.Success === true ? (answer.Data?.ProjectId ?? null) : null;
        if (projectId === null) {
          this.unitProject = null;
        }
        return projectId;
      },
      () => {
        this.unitProject = null;
        return null;
      },
    );
    return this.unitProject;
  }
}
