/*
 * Defines the main tabs' buttons and the page that draws them through the shared tab bar. The tabs
 * module hands the same list to the bar it rehearses, so both get the same entries.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { BackStack, OutletHost } from '../../app/back-button';
import { TabBarComponent, TabEntry } from '../../shared/tab-bar.component';

/** The main tabs' buttons. */
export const MAIN_TABS: readonly TabEntry[] = [
  { tab: 'home', label: 'Home', active: 'home_active.svg', inactive: 'home_inactive.svg' },
  { tab: 'feeds', label: 'Feeds', active: 'feeds_active.svg', inactive: 'feeds_inactive.svg' },
  {
    tab: 'profile',
    label: 'Profile',
    active: 'profile_active.svg',
    inactive: 'profile_inactive.svg',
  },
];

@Component({
  selector: 'velmora-tabs',
  template: '<velmora-tab-bar [tabs]="tabs" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabBarComponent],
})
export class TabsPage implements OutletHost {
  protected readonly tabs = MAIN_TABS;
  private readonly bar = viewChild(TabBarComponent);

  /** The active tab's stack, for the back button. */
  get innerOutlet(): BackStack | undefined {
    // Undefined until the view is created, because the query finds no bar before then.
    return this.bar()?.outlet;
  }
}
