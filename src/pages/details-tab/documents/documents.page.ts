import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { Session } from '../../../app/session';
import { ApiService } from '../../../services/api.service';
import { Id, PropertyDocument } from '../../../services/records';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import type { RenderedPdf } from '../../../shared/documents/pdf-renderer';
import { documentRequest, roadOf } from '../../../shared/documents/template-request';
import { tabLoad } from '../tab-load';
import { UnitTabFrameComponent } from '../unit-tab-frame.component';

@Component({
  selector: 'velmora-documents',
  templateUrl: './documents.page.html',
  styleUrl: './documents.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DocumentRenderer],
  imports: [UnitTabFrameComponent, IonList, IonItem, IonButton, IonIcon],
})
export class DocumentsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly navExtras = inject(NavExtras);
  private readonly session = inject(Session);
  private readonly renderer = inject(DocumentRenderer);
  private readonly destroyRef = inject(DestroyRef);

  readonly customerId = signal<Id | null>(null);
  readonly unitId = signal<ExtraValue>(this.navExtras.getExtras().unitId);
  /** Missing until loaded, and when the answer holds no list. */
  readonly documentData = signal<PropertyDocument[] | null>(null);
  /** Loads once; only a failed load is tried again when the tab is entered. */
  protected readonly tab = tabLoad(
    { reloadOnEnter: 'failed' },
    {
      request: () => this.api.getCustomerDocuments(this.unitId() ?? '', this.customerId() ?? ''),
      // Used whatever the answer's Success.
      apply: (answer) => this.documentData.set(Array.isArray(answer?.Data) ? answer.Data : null),
      keptAs: () => 'documents.' + String(this.unitId()),
    },
  );
  /** The last list request failed in transport. */
  readonly failed = this.tab.failed;

  /** The unit's own project, looked up once when the context holds none. */
  private unitProject: Promise<Id | null> | null = null;

  constructor() {
    addIcons({ downloadOutline });
    void this.start();
  }

  /** The last PDF document this tab created. */
  get pdfObj(): RenderedPdf | null {
    return this.renderer.pdfObj;
  }

  /** Loads once, when the screen is first created. */
  private async start(): Promise<void> {
    await this.session.load();
    if (this.destroyRef.destroyed) {
      return;
    }
    this.customerId.set(this.session.customerId());
    this.unitId.set(this.navExtras.getExtras().unitId);
    this.tab.load();
  }

  ionViewWillEnter(): void {
    this.tab.entered();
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
