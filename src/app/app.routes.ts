import { Routes } from '@angular/router';
import { SplashscreenPageModule } from '../pages/splashscreen/splashscreen.module';
import { signedInGuard } from './signed-in.guard';

// Every top-level entry is its own screen group, loaded on first use: the splash, first of every
// start, comes with the first chunk (fetched after it, it held the first page back by a round of
// fetches); the others are lazily loaded chunks. There is no catch-all. The groups of a
// signed-in customer are guarded here rather than by each of their screens.
export const routes: Routes = [
  { path: '', redirectTo: 'splash', pathMatch: 'full' },
  {
    path: 'splash',
    loadChildren: () => SplashscreenPageModule,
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
