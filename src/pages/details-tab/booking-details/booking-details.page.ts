/*
 * Shows one unit's booking: its dates, its buyers and three payment cards, with an editor for a
 * buyer's KYC documents. The unit id comes from the navigation extras, and the tab loader sends
 * the request and hands the answer to apply, which fills two signals. The amounts and cards are
 * computed from those signals, so they follow each successful load without further calls. Until
 * then the data is an empty object, and the labels stand without values.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavExtras } from '../../../app/nav-extras.service';
import { ApiService } from '../../../services/api.service';
import { UnitCustomer, UnitDetail } from '../../../services/records';
import { DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { tabLoad } from '../tab-load';
import { UnitTabFrameComponent } from '../unit-tab-frame.component';
import { KycDocumentPage } from '../kyc-document/kyc-document.page';
import { AmountLineComponent } from './amount-line.component';
import {
  agreementDueAsPerWork,
  amountOf,
  canEdit,
  gstDueAsPerWork,
  paymentLabel,
} from './booking-rules';
import { Overlays } from '../../../shared/overlays.service';

interface PaymentRow {
  label: string;
  amount: number | null;
}

interface PaymentCard {
  heading: string;
  tone: 'primary' | 'success' | 'danger';
  amount: number | null;
  pairs: [PaymentRow, PaymentRow][];
}

/**
 * The text passed in goes through paymentLabel first, so the spellings used in the cards below are
 * its input and not necessarily what the screen shows. Typing the key against UnitDetail turns a
 * mistyped field name into a compile error.
 */
function row(unit: UnitDetail, stored: string, key: keyof UnitDetail): PaymentRow {
  return { label: paymentLabel(stored), amount: amountOf(unit[key]) };
}

@Component({
  selector: 'velmora-booking-details',
  templateUrl: './booking-details.page.html',
  styleUrl: './booking-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    UnitTabFrameComponent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonButton,
    MoneyTransferPipe,
    DateFormPipe,
    AmountLineComponent,
  ],
})
export class BookingDetailsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly navExtras = inject(NavExtras);
  private readonly overlays = inject(Overlays);

  /**
   * Read once, when the page is created; a later change of the extras does not reach this page.
   */
  protected readonly unitId = signal(this.navExtras.getExtras().unitId);
  protected readonly data = signal<UnitDetail>({});
  protected readonly personalDetails = signal<UnitCustomer[]>([]);
  /** The tab loads once; only a failed load is tried again when the tab is entered. */
  protected readonly tab = tabLoad(
    { reloadOnEnter: 'failed' },
    {
      request: () => this.api.getCustomerUnitDetails(this.unitId() ?? ''),
      // The key carries the unit id, so answers for different units are kept apart: unit 7 gives
      // booking.7.
      keptAs: () => 'booking.' + String(this.unitId()),
      apply: (answer) => {
        // Any other answer leaves both signals untouched. On a first load the page stays blank,
        // and on a later one the earlier values would remain.
        if (answer?.Success === true) {
          const unit = answer.Data ?? {};
          this.data.set(unit);
          // The buyers are listed from this signal, so anything but an array becomes an empty
          // list.
          this.personalDetails.set(
            Array.isArray(unit.UnitCustomerDetails) ? unit.UnitCustomerDetails : [],
          );
        }
      },
    },
  );
  /** The last request failed in transport: the sections show no values made up from it. */
  protected readonly failed = this.tab.failed;

  /**
   * Templates reach only members of the class, so the imported rule is exposed as a field.
   */
  protected readonly canEdit = canEdit;
  /**
   * Without the GST share: 118,000 due, of which 18,000 is GST, gives 100,000 here.
   */
  protected readonly agreementDue = computed(() => agreementDueAsPerWork(this.data()));
  protected readonly gstDue = computed(() => gstDueAsPerWork(this.data()));
  protected readonly stampDuty = computed(() => amountOf(this.data().StampDuty));
  /**
   * All three cards exist even before any data has arrived. Their amounts are then null, which the
   * amount line renders as nothing. A negative total is passed on with its sign, so -2,500 appears
   * as a credit in the due card.
   */
  protected readonly cards = computed<PaymentCard[]>(() => {
    const booking = this.data();
    return [
      {
        heading: 'Total Amount with GST',
        tone: 'primary',
        amount: amountOf(booking.TotalAmountWithGst),
        pairs: [
          [
            row(booking, 'Total agrement amount', 'TotalAgreementAmount'),
            row(booking, 'Total GST amount', 'TotalGst'),
          ],
          [
            row(booking, 'Total other charges amount', 'TotalOtherCharge'),
            row(booking, 'Total other charges GST amount', 'TotalOtherChargeGst'),
          ],
        ],
      },
      {
        heading: 'Total Amount Received',
        tone: 'success',
        amount: amountOf(booking.TotalReceived),
        pairs: [
          [
            row(booking, 'Total principle received', 'TotalPricipleReceived'),
            row(booking, 'Total GST received', 'TotalGstReceived'),
          ],
          [
            row(booking, 'Total other charges received', 'TotalOtherChargeReceived'),
            row(booking, 'Total other charges GST received', 'TotalOtherChargeGstReceived'),
          ],
        ],
      },
      {
        heading: 'Total Amount Due with GST',
        tone: 'danger',
        amount: amountOf(booking.TotalDue),
        pairs: [
          [
            row(booking, 'Total agrement due', 'TotalPricipleDue'),
            row(booking, 'Total GST due', 'TotalGstDue'),
          ],
          [
            row(booking, 'Total other charges due', 'TotalOtherChargeDue'),
            row(booking, 'Total other charges GST due', 'TotalOtherChargeGstDue'),
          ],
        ],
      },
    ];
  });

  constructor() {
    // Field initialisers run before the constructor body, so the tab loader and the unit id are
    // ready here. The first load starts now and does not wait for the view to be entered.
    this.bookingDetails();
  }

  /**
   * Sends a request only after a failed load. While one is pending, or once one has succeeded,
   * entering changes nothing.
   */
  ionViewWillEnter(): void {
    this.tab.entered();
  }

  bookingDetails(): void {
    this.tab.load();
  }

  /**
   * There is no present call here because overlays.modal takes care of it. The promise returned to
   * the caller settles only after the editor has closed.
   */
  async EditUnitCustomer(customer: UnitCustomer): Promise<void> {
    const modal = await this.overlays.modal({
      component: KycDocumentPage,
      componentProps: { unitCustomerData: customer },
      htmlAttributes: { 'aria-label': 'KYC Documents' },
    });
    // The editor always closes with "cancel" and no data; nothing here is reloaded.
    await modal.onDidDismiss();
  }
}
