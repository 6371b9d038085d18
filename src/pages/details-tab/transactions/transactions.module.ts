/*
 * Maps the empty child path to the page; the parent route supplies the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TransactionsPage } from './transactions.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TransactionsPage }])],
})
export class TransactionsPageModule {}
