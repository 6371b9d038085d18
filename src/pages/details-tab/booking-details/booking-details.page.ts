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
  selector: 'velmora-booking-details',
  templateUrl: './booking-details.page.html',
  styleUrl: './booking-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class BookingDetailsPage {
  protected readonly navExtras = inject(NavExtras);
}
