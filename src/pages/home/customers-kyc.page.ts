import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { LastKnown } from '../../app/last-known';
import { InAppBrowserPort } from '../../platform/in-app-browser.port';
import { NetworkPort } from '../../platform/network.port';
import { PhotoViewerOptions, PhotoViewerPort } from '../../platform/photo-viewer.port';
import { ApiService, isUnreachable } from '../../services/api.service';
import { FileRecord, Id, KycDocument, UnitCustomer } from '../../services/records';
import { LoaderService } from '../../shared/loader.service';
import { OFFLINE_REFUSAL, OfflineLineComponent } from '../../shared/offline-line.component';
import { Overlays } from '../../shared/overlays.service';
import { oldestOf } from '../../shared/reconnect';
import { SafeUrl } from '../../shared/safe-url';

const PDF_PLACEHOLDER = '/assets/imgs/pdf_img.png';

@Component({
  selector: 'velmora-customers-kyc',
  templateUrl: './customers-kyc.page.html',
  styleUrl: './customers-kyc.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    OfflineLineComponent,
  ],
})
export class CustomersKycPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(Overlays);
  private readonly photoViewer = inject(PhotoViewerPort);
  private readonly browser = inject(InAppBrowserPort);
  private readonly safeUrl = inject(SafeUrl);
  private readonly destroyRef = inject(DestroyRef);
  private readonly lastKnown = inject(LastKnown);
  private readonly network = inject(NetworkPort);

  readonly id = input<Id | null>(null);
  readonly customerId = input<Id | null>(null);

  readonly data = signal<UnitCustomer[] | null>(null);
  readonly otherDocuments = signal<FileRecord[] | null>(null);
  /** When each list shown arrived, while it is a kept one shown without the back office. */
  private readonly buyersAsOf = signal<number | null>(null);
  private readonly otherAsOf = signal<number | null>(null);
  protected readonly asOf = computed(() => oldestOf(this.buyersAsOf(), this.otherAsOf()));
  /** Both lists failed for want of the back office, with nothing kept to show instead. */
  private readonly buyersOutOfReach = signal(false);
  private readonly otherOutOfReach = signal(false);
  protected readonly outOfReachLine = computed(() => {
    if (!this.buyersOutOfReach() || !this.otherOutOfReach()) {
      return null;
    }
    const why = this.network.online() ? 'The server could not be reached.' : OFFLINE_REFUSAL;
    return `The documents could not be loaded. ${why}`;
  });
  /** One section per buyer; a document without a file leaves an empty cell (null) in its place. */
  protected readonly sections = computed(() =>
    (this.data() ?? []).map((customer) => ({
      name: customer.Name,
      cells: (customer.CustomerKycDocuments ?? []).map((doc) =>
        doc.Image ? { doc, picture: this.picture(doc.Image.Type, doc.Image.Path) } : null,
      ),
    })),
  );
  protected readonly otherCells = computed(() =>
    this.otherDocuments()?.map((item) =>
      typeof item.Path === 'string' && item.Path !== ''
        ? { item, picture: this.picture(item.Type, item.Path) }
        : null,
    ),
  );

  readonly options: PhotoViewerOptions = {
    share: true,
    closeButton: false,
    copyToReference: true,
    headers: {},
    loaderOptions: {},
  };

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.getUnitCustomers();
    this.getOtherDocuments();
  }

  private getUnitCustomers(): void {
    // The booking tab asks the same of the back office, so the two share what is kept.
    this.lastKnown
      .through('booking.' + String(this.id()), this.api.getCustomerUnitDetails(this.id() as Id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ answer, asOf }) => {
          void this.loader.hideloader();
          this.buyersAsOf.set(asOf);
          const list = answer?.Data?.UnitCustomerDetails;
          if (answer?.Success === true && Array.isArray(list)) {
            this.data.set(list);
          }
        },
        error: (err: unknown) => {
          void this.loader.hideloader();
          this.buyersOutOfReach.set(isUnreachable(err));
          console.error('Unit customers could not be loaded', describe(err));
        },
      });
  }

  getOtherDocuments(): void {
    this.lastKnown
      .through(
        'other-documents.' + String(this.customerId()),
        this.api.getCustomerOtherDocuments(this.customerId() as Id),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ answer, asOf }) => {
          void this.loader.hideloader();
          this.otherAsOf.set(asOf);
          const list = answer?.Data?.ImageList;
          if (answer?.Success === true && Array.isArray(list)) {
            this.otherDocuments.set(list);
          }
        },
        error: (err: unknown) => {
          void this.loader.hideloader();
          this.otherOutOfReach.set(isUnreachable(err));
          console.error('Other documents could not be loaded', describe(err));
        },
      });
  }

  dismiss(): void {
    void this.overlays.closeModal();
  }

  async viewImage(doc: KycDocument): Promise<void> {
    await this.openFile(doc.Image?.Type, doc.Image?.Path, doc.Name);
  }

  async viewOtherImage(item: FileRecord): Promise<void> {
    await this.openFile(item.Type, item.Path, item.Name);
  }

  async viewPdf(address: unknown): Promise<void> {
    try {
      const url = this.safeUrl.resolve(address);
      if (url !== null) {
        await this.browser.open(url);
      }
    } catch (err: unknown) {
      console.error('File could not be opened', describe(err));
    }
  }

  /** The picture a cell shows: the file itself, the PDF placeholder, or none for other types. */
  private picture(type: unknown, path: unknown): string | null {
    if (type === 'IMAGE') {
      return this.safeUrl.resolve(path);
    }
    return type === 'PDF' ? PDF_PLACEHOLDER : null;
  }

  private async openFile(type: unknown, path: unknown, name: unknown): Promise<void> {
    if (type !== 'IMAGE') {
      await this.viewPdf(path);
      return;
    }
    try {
      const url = this.safeUrl.resolve(path);
      if (url !== null) {
        await this.photoViewer.show(url, typeof name === 'string' ? name : '', this.options);
      }
    } catch (err: unknown) {
      console.error('Picture could not be shown', describe(err));
    }
  }
}

function describe(err: unknown): string {
  if (err instanceof Error) {
    return err.message;
  }
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? 'status ' + status : String(err);
}
