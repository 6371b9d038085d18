import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NotificationsPage } from './notifications.page';

@NgModule({
  // The app's root leaves modals out of the first chunk; the signed-in screen groups bring them.
  providers: [ModalController],
  imports: [RouterModule.forChild([{ path: '', component: NotificationsPage }])],
})
export class NotificationsPageModule {}
