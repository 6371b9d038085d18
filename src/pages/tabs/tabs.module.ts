import { NgModule, inject, provideEnvironmentInitializer } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MAIN_TABS, TabsPage } from './tabs.page';
import { TabBarRehearsalComponent } from '../../shared/tab-bar.component';
import { Overlays } from '../../shared/overlays.service';

@NgModule({
  // The app's root leaves the modal out of the first chunk; the signed-in screen groups fetch it
  // ahead, with the toast and the action sheet (the login fetches only what it shows), so they
  // still open once the connection has gone.
  providers: [
    provideEnvironmentInitializer(() => {
      const overlays = inject(Overlays);
      overlays.warm();
      overlays.warmModal();
    }),
  ],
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
export class TabsPageModule {
  /** The tab bar, for a rehearsal while the splash shows. */
  static readonly bar = { screen: TabBarRehearsalComponent, inputs: { tabs: MAIN_TABS } };
}
