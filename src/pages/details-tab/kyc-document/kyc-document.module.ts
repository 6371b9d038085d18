/*
 * Maps the empty child path to KycDocumentPage; the route definition carries no buyer record.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KycDocumentPage } from './kyc-document.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: KycDocumentPage }])],
})
export class KycDocumentPageModule {}
