import { Routes } from '@angular/router';
import { signedInGuard } from './signed-in.guard';

// Every top-level entry is its own lazily loaded screen group. There is no catch-all. The groups
// of a signed-in customer are guarded here rather than by each of their screens.
export const routes: Routes = [
  { path: '', redirectTo: 'splash', pathMatch: 'full' },
  {
    path: 'splash',
    loadChildren: () =>
      import('../pages/splashscreen/splashscreen.module').then((m) => m.SplashscreenPageModule),
  },
  {
    path: 'onboarding',
    loadChildren: () =>
      import('../pages/onboarding/onboarding.module').then((m) => m.OnboardingPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'tabs',
    canMatch: [signedInGuard],
    loadChildren: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'details-tab',
    canMatch: [signedInGuard],
    loadChildren: () =>
      import('../pages/details-tab/details-tab.module').then((m) => m.DetailsTabPageModule),
  },
  {
    path: 'forgot-password',
    loadChildren: () =>
      import('../pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordModule),
  },
  {
    path: 'refer-friend',
    canMatch: [signedInGuard],
    loadChildren: () =>
      import('../pages/refer-friend/refer-friend.module').then((m) => m.ReferFriendPageModule),
  },
  {
    path: 'notifications',
    canMatch: [signedInGuard],
    loadChildren: () =>
      import('../pages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
];
