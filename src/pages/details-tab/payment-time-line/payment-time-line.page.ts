import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavExtras } from '../../../app/nav-extras.service';

@Component({
  selector: 'velmora-payment-time-line',
  templateUrl: './payment-time-line.page.html',
  styleUrl: './payment-time-line.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class PaymentTimeLinePage {
  protected readonly navExtras = inject(NavExtras);
}
