/*
 * Routes the password recovery flow, from asking for a code through checking it to setting a new
 * password, and warms the toast code when the group loads.
 */
import { NgModule, inject, provideEnvironmentInitializer } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Overlays } from '../../shared/overlays.service';
import { IdentityVerificationPage } from './identity-verification.page';
import { PasswordRecoveryPage } from './password-recovery.page';
import { ResetPwdPage } from './reset-pwd.page';

/**
 * The redirect needs `pathMatch: 'full'`, since an empty path is a prefix of each address in the
 * group.
 */
@NgModule({
  // Its screens say some things in a toast, whose code the login does not fetch.
  providers: [provideEnvironmentInitializer(() => inject(Overlays).warm(['toast']))],
  imports: [
    RouterModule.forChild([
      { path: '', redirectTo: 'pwdRecovery', pathMatch: 'full' },
      { path: 'pwdRecovery', component: PasswordRecoveryPage },
      { path: 'identity-verify', component: IdentityVerificationPage },
      { path: 'reset-pwd', component: ResetPwdPage },
    ]),
  ],
})
export class ForgotPasswordModule {}
