/*
 * Maps the empty child path to the booking screen, for lazy loading by the details tab.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BookingDetailsPage } from './booking-details.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: BookingDetailsPage }])],
})
export class BookingDetailsPageModule {}
