/*
 * Routes the signed-in unit screens: DetailsTabPage is the parent frame, and the page behind the
 * chosen child path is fetched by a dynamic import when its route is needed. The empty child path
 * redirects to booking-details, so opening the frame bare still lands on a tab. An environment
 * initializer warms the modal when this module's injector is created.
 */
import { NgModule, inject, provideEnvironmentInitializer } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetailsTabPage } from './details-tab.page';
import { Overlays } from '../../shared/overlays.service';

@NgModule({
  // The app's root leaves the modal out of the first chunk; the signed-in screen groups fetch it
  // ahead, so a modal still opens once the connection has gone.
  providers: [provideEnvironmentInitializer(() => inject(Overlays).warmModal())],
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: DetailsTabPage,
        children: [
          {
            path: 'booking-details',
            loadChildren: () =>
              import('./booking-details/booking-details.module').then(
                (m) => m.BookingDetailsPageModule,
              ),
          },
          {
            path: 'paymentTimeLine',
            loadChildren: () =>
              import('./payment-time-line/payment-time-line.module').then(
                (m) => m.PaymentTimeLinePageModule,
              ),
          },
          {
            path: 'receipts',
            loadChildren: () =>
              import('./receipts/receipts.module').then((m) => m.ReceiptsPageModule),
          },
          {
            path: 'demands',
            // The path is the tab's value in DetailsTabPage, not the folder name: renaming one
            // without the other parts the tab from its route.
            loadChildren: () =>
              import('./transactions/transactions.module').then((m) => m.TransactionsPageModule),
          },
          {
            path: 'files',
            loadChildren: () =>
              import('./documents/documents.module').then((m) => m.DocumentsPageModule),
          },
          {
            path: 'kyc-document',
            // This route has no entry in the tab list.
            loadChildren: () =>
              import('./kyc-document/kyc-document.module').then((m) => m.KycDocumentPageModule),
          },
          { path: '', redirectTo: 'booking-details', pathMatch: 'full' },
        ],
      },
    ]),
  ],
})
export class DetailsTabPageModule {}
