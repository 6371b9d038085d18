import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FeedsPage } from './feeds.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FeedsPage }])],
})
export class FeedsPageModule {}
