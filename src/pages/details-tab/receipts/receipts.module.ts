/*
 * Puts the receipts page at the empty child path below its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReceiptsPage } from './receipts.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ReceiptsPage }])],
})
export class ReceiptsPageModule {}
