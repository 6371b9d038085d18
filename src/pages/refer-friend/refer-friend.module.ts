import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReferFriendPage } from './refer-friend.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ReferFriendPage }])],
})
export class ReferFriendPageModule {}
