/*
 * Shows the splash page at the empty path beneath whichever route mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SplashscreenPage } from './splashscreen.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SplashscreenPage }])],
})
export class SplashscreenPageModule {}
