import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ReferFriendPage } from './refer-friend.page';

@NgModule({
  // The app's root leaves modals out of the first chunk; the signed-in screen groups bring them.
  providers: [ModalController],
  imports: [RouterModule.forChild([{ path: '', component: ReferFriendPage }])],
})
export class ReferFriendPageModule {}
