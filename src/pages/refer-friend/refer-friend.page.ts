import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  arrowBack,
  callOutline,
  close,
  homeOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { finalize } from 'rxjs';
import { Session } from '../../app/session';
import { NetworkPort } from '../../platform/network.port';
import { OFFLINE_REFUSAL, OfflineLineComponent } from '../../shared/offline-line.component';
import { screenLoad } from '../../shared/screen-load';
import { ApiService, refusalMessage } from '../../services/api.service';
import {
  CustomerReference,
  CustomerReferenceRequest,
  Id,
  ProjectOption,
} from '../../services/records';
import { referralName, referralSteps } from './referral-steps';

/** A numeric field's value travels as a JSON number. */
function asNumber(value: unknown): number | string | null {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : value;
}

const NOT_SENT = 'Your referral could not be sent. Please try again.';

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

@Component({
  selector: 'velmora-refer-friend',
  templateUrl: './refer-friend.page.html',
  styleUrl: './refer-friend.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonAccordionGroup,
    IonAccordion,
    IonRefresher,
    IonRefresherContent,
    OfflineLineComponent,
  ],
})
export class ReferFriendPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly destroyRef = inject(DestroyRef);
  private readonly network = inject(NetworkPort);

  private readonly referrals = screenLoad({
    request: () => this.api.getCustomerReferenceAll(),
    keptAs: () => 'referrals',
    blocking: true,
  });
  /** Absent until the first answer arrives. */
  readonly data = computed<CustomerReference[] | null>(() => {
    const answer = this.referrals.value();
    return Array.isArray(answer?.Data) ? answer.Data : null;
  });
  // Kept too, so the picker still offers the projects without a connection.
  private readonly projects = screenLoad({
    request: () => this.api.getProjects(),
    keptAs: () => 'projects',
  });
  readonly projectList = computed<ProjectOption[]>(() => {
    const answer = this.projects.value();
    return Array.isArray(answer?.Data) ? answer.Data : [];
  });
  // Not nonNullable: a cleared form holds null everywhere, which is what a second send carries.
  readonly form = new FormGroup({
    project: new FormControl<Id | null>(null, Validators.required),
    name: new FormControl<string | null>('', Validators.required),
    email: new FormControl<string | null>('', Validators.required),
    phone: new FormControl<number | string | null>('', Validators.required),
    altNum: new FormControl<string | null>(''),
  });
  readonly submitted = signal(false);
  postData: CustomerReferenceRequest = {
    Name: '',
    Email: '',
    Contact1: '',
    Contact1CC: '',
    CustomerId: 0,
    ProjectId: 0,
  };

  readonly modalOpen = signal(false);
  readonly sending = signal(false);
  /** Why the last send did not go through, shown in the sheet; null when nothing to say. */
  readonly sendError = signal<string | null>(null);
  readonly listFailed = computed(() => this.referrals.status() === 'failed');
  /** When the list shown arrived, while it is a kept one shown without a connection. */
  readonly asOf = this.referrals.asOf;
  /** Bumped on every change of the form, so the note follows what is typed. */
  private readonly formChanges = signal(0);

  protected readonly missingDetails = computed(() => {
    this.formChanges();
    const v = this.form.getRawValue();
    return this.submitted() && [v.project, v.name, v.email, v.phone].some(isEmpty);
  });

  // Keyed by the referral's id, so an open panel stays with its person when the list reloads;
  // a referral without an id of its own (none, or one met before) is keyed by its place.
  protected readonly rows = computed(() => {
    const seen = new Set<string>();
    return (this.data() ?? []).map((reference, index) => {
      let key = isEmpty(reference?.Id) ? '' : `id:${String(reference.Id)}`;
      if (key === '' || seen.has(key)) {
        key = `at:${index}`;
      }
      seen.add(key);
      return { key, name: referralName(reference), steps: referralSteps(reference) };
    });
  });

  constructor() {
    addIcons({
      arrowBack,
      addCircleOutline,
      close,
      homeOutline,
      personOutline,
      mailOutline,
      callOutline,
    });
    this.form.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formChanges.update((n) => n + 1));
  }

  getCustmerReferences(): void {
    this.referrals.reload();
  }

  protected refresh(event: CustomEvent): void {
    void (event.target as HTMLIonRefresherElement).complete();
    this.getCustmerReferences();
  }

  protected openModal(): void {
    this.sendError.set(null);
    this.modalOpen.set(true);
  }

  protected closeModal(): void {
    this.modalOpen.set(false);
  }

  async sendCustomerReference(): Promise<void> {
    this.submitted.set(true);
    const v = this.form.getRawValue();
    if ([v.project, v.name, v.email, v.phone].some(isEmpty) || this.sending()) {
      return;
    }
    // Refused at once without a connection; what was typed stays.
    if (!this.network.online()) {
      this.sendError.set(OFFLINE_REFUSAL);
      return;
    }
    // Set before the record is read, so that a second tap meanwhile sends nothing.
    this.sending.set(true);
    const record = await this.session.load();
    if (this.destroyRef.destroyed) {
      return;
    }
    this.postData = {
      Name: v.name ?? '',
      Email: v.email ?? '',
      Contact1: asNumber(v.phone),
      Contact1CC: v.altNum,
      CustomerId: record?.Data?.Id ?? 0,
      ProjectId: v.project ?? 0,
    };
    this.sendError.set(null);
    this.api
      .sendCustomerReference(this.postData)
      .pipe(
        finalize(() => this.sending.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (answer?.Success === true) {
            this.form.reset();
            this.getCustmerReferences();
            this.modalOpen.set(false);
            return;
          }
          // Refused: the sheet stays open with what was typed, and gives the reason.
          const message = typeof answer?.Message === 'string' ? answer.Message.trim() : '';
          this.sendError.set(message || NOT_SENT);
        },
        // No answer: the sheet stays open with what was typed, and says so; a reason the
        // back office gave with its error status is shown instead.
        error: (err: unknown) => this.sendError.set(refusalMessage(err) ?? NOT_SENT),
      });
  }
}
