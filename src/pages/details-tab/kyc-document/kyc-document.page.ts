/*
 * Lets a buyer's KYC details be edited and document photos uploaded, as a modal or on a bare
 * route. ngOnInit loads the buyer and the document types side by side; the buyer's answer fills
 * the form, and each accepted upload adds a record to a list held by the page. Submit joins the
 * form, the loaded buyer and that list into one update body. The load states guard this path:
 * without a loaded buyer nothing is sent.
 */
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
import { tap } from 'rxjs';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { SegmentCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NavExtras } from '../../../app/nav-extras.service';
import { Session } from '../../../app/session';
import { CameraPort, CapturedPhoto } from '../../../platform/camera.port';
import { NetworkPort } from '../../../platform/network.port';
import { ApiService, plainToken } from '../../../services/api.service';
import {
  Id,
  KycDocType,
  KycDocTypeFilter,
  KycDocument,
  UnitCustomer,
  UnitCustomerRecord,
  UnitCustomerUpdateRequest,
} from '../../../services/records';
import { OFFLINE_REFUSAL } from '../../../shared/offline-line.component';
import { Overlays } from '../../../shared/overlays.service';
import { reloadOnReconnect } from '../../../shared/reconnect';
import { photoUpload } from '../../../shared/photo-upload';
import { screenLoad } from '../../../shared/screen-load';
import { kycRecord, updateBody, uploadFileName } from './kyc-body';

/**
 * The two segments of the screen; onStepChange accepts no other value.
 */
type Step = 'personal' | 'document';

/** "Submit" after the buyer's details failed to come, and while they are still on their way. */
export const BUYER_NOT_LOADED =
  "The buyer's details have not loaded yet, so nothing was sent. Tap Try again to load them.";
export const BUYER_LOADING = "The buyer's details are still loading, so nothing was sent yet.";

/** Marked required as the form asks; nothing checks it before "Submit". */
const field = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });

/** The id of the buyer handed over, or null when there is none (the bare route, or a stray value). */
/** The editor's one debug line for a buyer that did not load. */
function somethingWentWrong(): void {
  console.log('Something Went Wrong');
}

/**
 * The input can hold anything at run time, so its shape is checked before Id is read. The text
 * '41' gives null, as does { Id: '../41' }, while { Id: 41 } leads to a request for buyer 41.
 */
function buyerId(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) {
    return null;
  }
  return plainToken((record as Partial<UnitCustomer>).Id);
}

@Component({
  selector: 'velmora-kyc-document',
  templateUrl: './kyc-document.page.html',
  styleUrl: './kyc-document.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
})
export class KycDocumentPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly camera = inject(CameraPort);
  private readonly network = inject(NetworkPort);
  private readonly navExtras = inject(NavExtras);
  private readonly session = inject(Session);
  /**
   * Null when the page is not inside a modal; inModal and cancel depend on this.
   */
  private readonly modalEl = inject(IonModalToken, { optional: true });
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);

  readonly unitCustomerData = input<UnitCustomer | null>(null);

  protected readonly inModal = this.modalEl !== null;
  /**
   * Worked out once at creation, so a later change of the unit in NavExtras does not move the
   * link.
   */
  protected readonly backHref =
    '/tabs/home/unit-details/' + (this.navExtras.getExtras().unitId ?? '');
  protected readonly customerId = computed(() => buyerId(this.unitCustomerData()));
  protected readonly formType = signal<Step>('personal');
  /**
   * Deferred because the input is not yet bound while fields are initialised. The cast of the id
   * holds only if callers rule out null first, as ngOnInit and retry do.
   */
  private readonly buyer = screenLoad({
    request: () =>
      this.api
        .getUnitCustomerById(this.customerId() as string)
        .pipe(tap({ error: somethingWentWrong })),
    // Covers answers that arrive without a customer; transport errors are logged by the tap above,
    // so either failure leaves one line.
    apply: (answer) => {
      if (answer?.Success === true && answer.Data) {
        this.fill(answer.Data);
      } else {
        somethingWentWrong();
      }
    },
    deferred: true,
  });
  /**
   * The buyer as last loaded, not as edited. updateBody takes from here what the form has no field
   * for, such as Id and SonOf.
   */
  protected readonly customerInfo = computed<UnitCustomerRecord | null>(() => {
    const answer = this.buyer.value();
    return answer?.Success === true && answer.Data ? answer.Data : null;
  });
  /** Whether the buyer's own record has come: until it has, "Submit" sends nothing. */
  protected readonly buyerLoad = computed<'loading' | 'loaded' | 'failed'>(() => {
    // Idle counts as loading: before the first request nothing has failed, so neither the
    // reconnect reload nor retry should act.
    const status = this.buyer.status();
    if (status === 'loading' || status === 'idle') {
      return 'loading';
    }
    // An answer that arrived but holds no customer, such as { Success: false }, is a failure here
    // although the load itself reports 'loaded'.
    return status === 'loaded' && this.customerInfo() !== null ? 'loaded' : 'failed';
  });
  private readonly docTypes = screenLoad({
    request: () => this.api.getCompanyKycDocType(this.filter),
    deferred: true,
  });
  /** Taken whatever its Success. */
  protected readonly docTypeList = computed<KycDocType[]>(() => {
    const answer = this.docTypes.value();
    // An answer without a list gives an empty array, so the template can loop without a null
    // check.
    return Array.isArray(answer?.Data) ? answer.Data : [];
  });
  private readonly photos = photoUpload({
    failed: 'Upload failed. Please try again.',
    // Passed as a function, so the session's record is read when it is needed and not at creation.
    customer: () => this.session.record(),
  });
  protected readonly show = this.photos.uploading;
  /** The document types uploaded in this visit, by Id: their thumbnails carry a check mark. */
  protected readonly uploaded = signal<ReadonlySet<Id>>(new Set());

  protected readonly kycForm = new FormGroup({
    Name: field(),
    Gender: field(),
    Mobile: field(),
    Email: field(),
    Address: field(),
    Pan: field(),
    // A number field hands back a number (or null when emptied).
    Aadhar: new FormControl<string | number | null>('', [Validators.required]),
  });

  /**
   * Sent as JSON in the query string; one page of up to 100 types is requested and no second page
   * is fetched.
   */
  readonly filter: KycDocTypeFilter = { PageNumber: 1, PageSize: 100 };
  /** Uploaded records, after the one empty record every update body starts with. */
  private readonly documents: KycDocument[] = [{}];
  /**
   * True from just before an update is sent until its answer or error, so a second tap in between
   * sends nothing.
   */
  private submitting = false;

  constructor() {
    addIcons({ arrowBack });
    // A returning connection reloads only after a failed buyer load; a loaded form is left alone,
    // so edits are not overwritten.
    reloadOnReconnect(
      () => this.buyerLoad() === 'failed',
      () => this.retry(),
    );
  }

  ngOnInit(): void {
    // Inputs are bound by now, unlike in the constructor. Without an id neither request goes out.
    if (this.customerId() === null) {
      return;
    }
    this.getUnitCustomerById();
    this.getDocumentTypes();
  }

  getUnitCustomerById(): void {
    this.buyer.reload();
  }

  getDocumentTypes(): void {
    this.docTypes.reload();
  }

  /** The buyer asked for again, and the document types with it when they failed too. */
  protected retry(): void {
    // A retry during loading would only repeat the request already under way.
    if (this.customerId() === null || this.buyerLoad() === 'loading') {
      return;
    }
    if (!this.network.online()) {
      void this.presentToast('bottom', OFFLINE_REFUSAL);
      return;
    }
    this.getUnitCustomerById();
    // Types that did arrive are kept; asking again would gain nothing.
    if (this.docTypes.status() === 'failed') {
      this.getDocumentTypes();
    }
  }

  next(): void {
    this.formType.set('document');
  }

  protected back(): void {
    this.formType.set('personal');
  }

  protected onStepChange(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    // The segment's value is typed wider than Step, so it is narrowed before it is stored.
    if (value === 'personal' || value === 'document') {
      this.formType.set(value);
    }
  }

  /**
   * Does nothing outside a modal, so after a successful update on the bare route the page stays
   * where it is.
   */
  cancel(): void {
    if (this.modalEl) {
      void this.overlays.dismiss(this.modalEl, undefined, 'cancel');
    }
  }

  async openCamera(docType: KycDocType): Promise<void> {
    // Refused before the camera opens: no photo is taken only to be lost.
    if (!this.network.online()) {
      void this.presentToast('top', OFFLINE_REFUSAL);
      return;
    }
    // Three outcomes follow: a refusal is told in a toast, leaving the camera is silent, and a
    // photo goes on to be read and uploaded.
    const taken = await this.camera.takePhoto();
    if (taken.kind === 'refused') {
      void this.overlays.toast(taken.notice);
      return;
    }
    if (taken.kind === 'left') {
      return;
    }
    const dataUrl = await this.readImageData(taken.photo);
    // The failed read has already been told to the user by the photo helper, so no second toast is
    // raised here.
    if (dataUrl === null) {
      return;
    }
    // The time in the name keeps two photos of the same type apart.
    this.uploadImage(uploadFileName(docType, Date.now()), dataUrl, docType);
  }

  readImageData(photo: CapturedPhoto): Promise<string | null> {
    return this.photos.read(photo);
  }

  uploadImage(fileName: string, dataUrl: string, docType: KycDocType): void {
    // The callback runs for an accepted upload and returns the text to toast; a refused or failed
    // one adds no record.
    this.photos.send(dataUrl, fileName, (first) => {
      // Records stand in the order the answers arrive, not the order of the taps. Two accepted
      // photos of one type give two records.
      this.documents.push(kycRecord(docType, first));
      // A new Set is built because a signal compares by reference: adding to the old one would not
      // refresh the check marks.
      this.uploaded.update((done) => new Set(done).add(docType.Id));
      return 'Uploaded Successfully';
    });
  }

  /**
   * The checks run in order: an update already out, no connection, buyer not loaded. Each returns
   * before the flag is set, so a refused tap never blocks the next one.
   */
  onSubmit(): void {
    if (this.submitting) {
      return;
    }
    if (!this.network.online()) {
      void this.presentToast('bottom', OFFLINE_REFUSAL);
      return;
    }
    // Sent before the buyer came, the empty fields would overwrite the details held for them.
    if (this.buyerLoad() !== 'loaded') {
      const why = this.buyerLoad() === 'loading' ? BUYER_LOADING : BUYER_NOT_LOADED;
      void this.presentToast('bottom', why);
      return;
    }
    this.submitting = true;
    // updateBody copies the record list, so an upload that finishes later does not alter a body
    // already built.
    const body: UnitCustomerUpdateRequest = updateBody(
      this.kycForm.getRawValue(),
      this.customerInfo(),
      this.documents,
    );
    this.api
      .unitCustomerUpdate(body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Cleared before the outcome is looked at, so a refused update can be submitted again
          // with the fields as they stand.
          this.submitting = false;
          if (answer?.Success === true) {
            void this.presentToast('bottom', 'Updated Successfully');
            this.cancel();
          } else {
            // The || operator also skips an empty text: { Msg: '', Message: 'Mobile invalid' }
            // shows 'Mobile invalid'.
            void this.presentToast(
              'bottom',
              answer?.Msg || answer?.Message || 'Update failed. Please try again.',
            );
          }
        },
        // A transport failure keeps the page open with its fields and uploaded records, ready for
        // another Submit.
        error: () => {
          this.submitting = false;
          void this.presentToast('bottom', 'Update failed. Please try again.');
        },
      });
  }

  presentToast(position: 'top' | 'bottom', message: string): Promise<void> {
    return this.photos.toast(message, position);
  }

  private fill(customer: UnitCustomerRecord): void {
    // setValue throws unless every control is given a value, so a field added to kycForm must be
    // added here too. Null or missing values become empty text.
    this.kycForm.setValue({
      Name: customer.Name ?? '',
      Mobile: customer.Mobile ?? '',
      Email: customer.Email ?? '',
      Address: customer.Address ?? '',
      Pan: customer.Pan ?? '',
      Aadhar: customer.Aadhar ?? '',
      // Kept as loaded, also when it is neither option: the select then shows its placeholder.
      Gender: customer.Gender ?? '',
    });
  }
}
