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
  selector: 'velmora-kyc-document',
  templateUrl: './kyc-document.page.html',
  styleUrl: './kyc-document.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class KycDocumentPage {
  protected readonly navExtras = inject(NavExtras);
}
