import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NavExtras } from '../../app/nav-extras.service';
import { ApiService } from '../../services/api.service';
import { UnitProfile } from '../../services/records';
import { MoneyTransferPipe } from '../../shared/format.pipes';
import { moneyTransfer } from '../../shared/money';
import { OfflineLineComponent } from '../../shared/offline-line.component';
import { screenLoad } from '../../shared/screen-load';
import { CustomersKycPage } from './customers-kyc.page';
import { Overlays } from '../../shared/overlays.service';

/** The due card: a positive due formatted, "0" for a negative one, "₹ 0" at exactly zero, nothing while unknown. */
export function dueText(due: unknown): string {
  // NaN and the infinities are numbers to typeof, so finiteness is tested as well. A due that is
  // missing, or a string such as "250", gives the empty text too, so an unknown due never reads as
  // zero.
  if (typeof due !== 'number' || !Number.isFinite(due)) {
    return '';
  }
  return due < 0 ? '0' : moneyTransfer(due);
}

/**
 * One card of the overview: a picture, a caption in two parts and the route it leads to.
 */
interface LinkCard {
  picture: string;
  first: string;
  second: string;
  /**
   * Written without a leading slash, because navigatePage adds it: 'details-tab/files' becomes
   * '/details-tab/files'. Null never gets that far, since open handles it first.
   */
  path: string | null;
}

const LINKS: readonly LinkCard[] = [
  {
    picture: './assets/imgs/house.svg',
    first: 'Booking ',
    second: ' Details',
    path: 'details-tab/booking-details',
  },
  {
    picture: './assets/imgs/calendar.svg',
    first: 'Payment ',
    second: 'Timeline',
    path: 'details-tab/paymentTimeLine',
  },
  {
    picture: './assets/imgs/receipt-text.svg',
    first: 'Payment ',
    second: ' Receipts',
    path: 'details-tab/receipts',
  },
  {
    picture: './assets/imgs/clipboard-text.svg',
    first: 'Demands for ',
    second: 'Payments',
    path: 'details-tab/demands',
  },
  {
    picture: './assets/imgs/folder-open.svg',
    first: 'Property ',
    second: 'Documents',
    path: 'details-tab/files',
  },
  // No path: this one opens the documents viewer over the overview.
  { picture: './assets/imgs/folder-open.svg', first: 'Customer ', second: 'Documents', path: null },
];

@Component({
  selector: 'velmora-unit-details',
  templateUrl: './unit-details.page.html',
  styleUrl: './unit-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    MoneyTransferPipe,
    OfflineLineComponent,
  ],
})
export class UnitDetailsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly navExtras = inject(NavExtras);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly route = inject(ActivatedRoute);

  readonly unitId = signal(this.route.snapshot.paramMap.get('id') ?? '').asReadonly();
  private readonly unit = screenLoad({
    request: () => this.api.getUnitDetails(this.unitId()),
    keptAs: () => 'unit.' + this.unitId(),
    blocking: true,
  });
  /** The last accepted profile: an answer that is not a success leaves the one shown. */
  readonly data = linkedSignal<UnitProfile | undefined, UnitProfile>({
    source: () => {
      const answer = this.unit.value();
      return answer?.Success === true && answer.Data ? answer.Data : undefined;
    },
    computation: (accepted, previous) => accepted ?? previous?.value ?? {},
  });
  /**
   * The last request failed in transport: no figures are made up from the missing answer. It
   * stays through the reload after it, until that one answers.
   */
  readonly failed = linkedSignal<string, boolean>({
    source: () => this.unit.status(),
    computation: (status, previous) =>
      status === 'loading' ? (previous?.value ?? false) : status === 'failed',
  });
  /** When the figures shown arrived, while they are kept ones shown without a connection. */
  readonly asOf = this.unit.asOf;
  protected readonly due = computed(() => dueText(this.data().DueAsPerWork));
  protected readonly links = LINKS;

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * False until the first entry is over, which keeps that entry from sending a second request
   * beside the one ngOnInit started.
   */
  private entered = false;

  /** The overview loads once; only a failed load is tried again on the way back to it. */
  ionViewWillEnter(): void {
    // The first entry comes with the first load, which may already have failed.
    if (this.entered && (this.failed() || this.asOf() !== null)) {
      this.unit.reload();
    }
    this.entered = true;
  }

  protected retry(event: RefresherCustomEvent): void {
    void event.detail.complete();
    this.unit.reload();
  }

  navigatePage(path: string): void {
    this.navExtras.setExtras({ unitId: this.unitId() });
    // The project id comes from the loaded record; a null one, or one that has not arrived yet, is
    // passed on as undefined.
    this.navExtras.setExtras({ projectId: this.data().ProjectId ?? undefined });
    void this.nav.navigateForward('/' + path);
  }

  /**
   * Goes to a fixed address in the back direction, so it does not depend on which screen came
   * before.
   */
  navigateTohome(): void {
    void this.nav.navigateBack('/tabs/home');
  }

  async openDocuments(): Promise<void> {
    await this.overlays.modal({
      component: CustomersKycPage,
      componentProps: { id: this.unitId(), customerId: this.data().CustomerId ?? null },
      htmlAttributes: { 'aria-label': 'Customer Documents' },
    });
  }

  protected open(link: LinkCard): void {
    if (link.path === null) {
      void this.openDocuments();
    } else {
      this.navigatePage(link.path);
    }
  }
}
