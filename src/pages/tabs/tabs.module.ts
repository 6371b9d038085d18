/*
 * Sets up the tab screen as a lazy route group: TabsPage sits at the empty path, the tab pages
 * load inside it as children, and an empty child path redirects to home.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TabsPage } from './tabs.page';

@NgModule({
  // The app's root leaves modals out of the first chunk; the signed-in screen groups bring them.
  providers: [ModalController],
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: TabsPage,
        children: [
          {
            path: 'home',
            // The splash screen imports this same module early for a signed-in customer, so the
            // route can reuse what was already fetched.
            loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule),
          },
          {
            path: 'feeds',
            loadChildren: () => import('../feeds/feeds.module').then((m) => m.FeedsPageModule),
          },
          {
            path: 'profile',
            loadChildren: () =>
              import('../profile/profile.module').then((m) => m.ProfilePageModule),
          },
          { path: '', redirectTo: 'home', pathMatch: 'full' },
        ],
      },
    ]),
  ],
})
export class TabsPageModule {}
