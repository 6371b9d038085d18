/*
 * Registers Swiper's custom elements as soon as it is loaded and routes the empty path to the
 * onboarding page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { register } from 'swiper/element/bundle';
import { OnboardingPage } from './onboarding.page';

register();

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OnboardingPage }])],
})
export class OnboardingPageModule {}
