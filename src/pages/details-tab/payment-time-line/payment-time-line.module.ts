/*
 * Puts the payment timeline page at the empty child path below its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PaymentTimeLinePage } from './payment-time-line.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PaymentTimeLinePage }])],
})
export class PaymentTimeLinePageModule {}
