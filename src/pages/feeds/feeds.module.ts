import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { register } from 'swiper/element/bundle';
import { FeedsPage } from './feeds.page';

// The posts' <swiper-container> element, defined once (a second register does nothing).
register();

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FeedsPage }])],
})
export class FeedsPageModule {}
