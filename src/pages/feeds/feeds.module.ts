import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { registerCarousel } from '../../shared/carousel';
import { FeedsPage } from './feeds.page';

// The posts' <swiper-container> element, defined once (a second register does nothing).
registerCarousel();

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FeedsPage }])],
})
export class FeedsPageModule {}
