import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { registerCarousel } from '../../shared/carousel';
import { HomePage } from './home.page';
import { UnitDetailsPage } from './unit-details.page';

// The unit carousel's <swiper-container> element, defined once when this group loads.
registerCarousel();

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: HomePage },
      { path: 'unit-details/:id', component: UnitDetailsPage },
    ]),
  ],
})
export class HomePageModule {
  /** The screen, for a rehearsal while the splash shows. */
  static readonly page = HomePage;
}
