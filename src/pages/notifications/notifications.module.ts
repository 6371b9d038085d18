import { NgModule, inject, provideEnvironmentInitializer } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NotificationsPage } from './notifications.page';
import { Overlays } from '../../shared/overlays.service';

@NgModule({
  // The app's root leaves the modal out of the first chunk; the signed-in screen groups fetch it
  // ahead, so a modal still opens once the connection has gone.
  providers: [provideEnvironmentInitializer(() => inject(Overlays).warmModal())],
  imports: [RouterModule.forChild([{ path: '', component: NotificationsPage }])],
})
export class NotificationsPageModule {}
