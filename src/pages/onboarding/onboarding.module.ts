/*
 * Registers the carousel once, when this module is loaded, and routes the empty path to the
 * onboarding page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { registerCarousel } from '../../shared/carousel';
import { OnboardingPage } from './onboarding.page';

registerCarousel();

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OnboardingPage }])],
})
export class OnboardingPageModule {}
