/*
 * Shows the identity documents of a unit's buyers and the customer's other documents, and opens
 * one when tapped. Two separate loads, keyed by the inputs `id` and `customerId`, start in
 * `ngOnInit`; computed values turn their answers into lists, then into cells with a picture or an
 * empty place. Tapping leads through `openFile`, which shows images in the photo viewer and hands
 * other types to the in-app browser. Addresses pass through `SafeUrl` before they are shown or
 * opened.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { MonoTypeOperatorFunction, tap } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { InAppBrowserPort } from '../../platform/in-app-browser.port';
import { NetworkPort } from '../../platform/network.port';
import { PhotoViewerOptions, PhotoViewerPort } from '../../platform/photo-viewer.port';
import { ApiService } from '../../services/api.service';
import { FileRecord, Id, KycDocument, UnitCustomer } from '../../services/records';
import { LoaderService } from '../../shared/loader.service';
import { OFFLINE_REFUSAL, OfflineLineComponent } from '../../shared/offline-line.component';
import { Overlays } from '../../shared/overlays.service';
import { oldestOf } from '../../shared/reconnect';
import { SafeUrl } from '../../shared/safe-url';
import { screenLoad } from '../../shared/screen-load';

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
  private readonly network = inject(NetworkPort);

  readonly id = input<Id | null>(null);
  readonly customerId = input<Id | null>(null);

  // The booking tab asks the same of the back office, so the two share what is kept.
  private readonly buyers = screenLoad({
    request: () =>
      this.api
        .getCustomerUnitDetails(this.id() as Id)
        .pipe(this.answered('Unit customers could not be loaded')),
    // Unit 12 is kept as 'booking.12'. Changing the prefix here alone would end the sharing with
    // the booking tab.
    keptAs: () => 'booking.' + String(this.id()),
    deferred: true,
  });
  private readonly other = screenLoad({
    request: () =>
      this.api
        .getCustomerOtherDocuments(this.customerId() as Id)
        .pipe(this.answered('Other documents could not be loaded')),
    // Keyed by customer and not by unit: customer 7 has one kept list, 'other-documents.7',
    // whichever unit the screen was opened for.
    keptAs: () => 'other-documents.' + String(this.customerId()),
    deferred: true,
  });

  /** Set by an answer with Success true; unset otherwise. */
  readonly data = computed<UnitCustomer[] | null>(() => {
    const answer = this.buyers.value();
    const list = answer?.Data?.UnitCustomerDetails;
    // Null means no usable answer, while an empty array means the back office answered with no
    // buyers. The array check keeps a malformed answer from breaking the loops over the list.
    return answer?.Success === true && Array.isArray(list) ? list : null;
  });
  readonly otherDocuments = computed<FileRecord[] | null>(() => {
    const answer = this.other.value();
    const list = answer?.Data?.ImageList;
    return answer?.Success === true && Array.isArray(list) ? list : null;
  });
  /** When each list shown arrived, while it is a kept one shown without the back office. */
  protected readonly asOf = computed(() => oldestOf(this.buyers.asOf(), this.other.asOf()));
  /** Both lists failed for want of the back office, with nothing kept to show instead. */
  protected readonly outOfReachLine = computed(() => {
    // One list out of reach is not enough: if the other arrived, or failed for a different reason,
    // the line stays away.
    if (this.buyers.failure() !== 'unreachable' || this.other.failure() !== 'unreachable') {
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
  /**
   * Undefined until there is a list. An item without a path keeps its place as null, so cells line
   * up with `otherDocuments`: paths 'a', '' and 'c' give a cell, null and a cell.
   */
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
    // Inputs have no value yet while the fields are being initialised, and both requests and both
    // keys read them, so this is the first point where the loads can start.
    this.buyers.reload();
    this.getOtherDocuments();
  }

  getOtherDocuments(): void {
    this.other.reload();
  }

  /**
   * The viewer puts no indicator up, yet takes it down on each answer and each failure, as it
   * always has; a failure is written to the console.
   */
  private answered<T>(failed: string): MonoTypeOperatorFunction<T> {
    // `tap` only looks on: the answer or error still travels to `screenLoad`, whose `value` and
    // `failure` the computed values read.
    return tap({
      next: () => void this.loader.hideloader(),
      error: (err: unknown) => {
        void this.loader.hideloader();
        console.error(failed, describe(err));
      },
    });
  }

  dismiss(): void {
    void this.overlays.closeModal();
  }

  /**
   * A document without an image passes undefined for type and path, which `openFile` forwards to
   * `viewPdf`.
   */
  async viewImage(doc: KycDocument): Promise<void> {
    await this.openFile(doc.Image?.Type, doc.Image?.Path, doc.Name);
  }

  async viewOtherImage(item: FileRecord): Promise<void> {
    await this.openFile(item.Type, item.Path, item.Name);
  }

  async viewPdf(address: unknown): Promise<void> {
    // Covers resolving as well as opening, so a failure ends in the console and the returned
    // promise does not reject. An address that resolves to null opens nothing.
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
    // The comparison is exact, so 'image' in lower case would get no picture.
    if (type === 'IMAGE') {
      return this.safeUrl.resolve(path);
    }
    return type === 'PDF' ? PDF_PLACEHOLDER : null;
  }

  private async openFile(type: unknown, path: unknown, name: unknown): Promise<void> {
    // Everything but 'IMAGE' goes to the browser: PDFs, and also types whose cell shows no
    // picture.
    if (type !== 'IMAGE') {
      await this.viewPdf(path);
      return;
    }
    try {
      const url = this.safeUrl.resolve(path);
      if (url !== null) {
        // Records are not trusted to carry a text as name; anything else becomes an empty title.
        await this.photoViewer.show(url, typeof name === 'string' ? name : '', this.options);
      }
    } catch (err: unknown) {
      console.error('Picture could not be shown', describe(err));
    }
  }
}

/**
 * Reduces whatever was thrown to a short text for the console. Angular's HTTP errors are not
 * instances of Error, so a 404 answer becomes 'status 404'; a thrown null has no status and
 * becomes 'null'.
 */
function describe(err: unknown): string {
  if (err instanceof Error) {
    return err.message;
  }
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? 'status ' + status : String(err);
}
