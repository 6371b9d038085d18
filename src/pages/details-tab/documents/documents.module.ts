/*
 * Maps the empty child path to DocumentsPage; the parent route supplies the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DocumentsPage } from './documents.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DocumentsPage }])],
})
export class DocumentsPageModule {}
