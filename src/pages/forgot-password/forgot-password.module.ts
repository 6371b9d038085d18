/*
 * Routes the recovery steps pwdRecovery, identity-verify and reset-pwd, starting at the first;
 * pathMatch 'full' is needed because an empty path is a prefix of every URL and would catch them
 * all.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IdentityVerificationPage } from './identity-verification.page';
import { PasswordRecoveryPage } from './password-recovery.page';
import { ResetPwdPage } from './reset-pwd.page';

@NgModule({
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
