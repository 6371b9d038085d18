import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HomePage } from './home.page';
import { UnitDetailsPage } from './unit-details.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: HomePage },
      { path: 'unit-details/:id', component: UnitDetailsPage },
    ]),
  ],
})
export class HomePageModule {}
