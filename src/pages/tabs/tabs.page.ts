/*
 * Holds the tab bar's entries and the selected tab's name, and hands the outlet inside Ionic's
 * tabs to outside code through `OutletHost`.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { OutletHost } from '../../app/back-button';
import { TabEntry } from '../../shared/tab-entry';

@Component({
  selector: 'velmora-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class TabsPage implements OutletHost {
  /**
   * The `tab` values are the same words as the child paths in the tabs routes, so a renamed tab
   * has to change in both places.
   */
  protected readonly tabs: TabEntry[] = [
    { tab: 'home', label: 'Home', active: 'home_active.svg', inactive: 'home_inactive.svg' },
    { tab: 'feeds', label: 'Feeds', active: 'feeds_active.svg', inactive: 'feeds_inactive.svg' },
    {
      tab: 'profile',
      label: 'Profile',
      active: 'profile_active.svg',
      inactive: 'profile_inactive.svg',
    },
  ];
  private readonly ionTabs = viewChild(IonTabs);
  /**
   * Starts on the child that the empty path redirects to.
   */
  protected readonly selected = signal('home');

  /** The active tab's stack, for the back button. */
  get innerOutlet(): IonTabs['outlet'] | undefined {
    // The view query is undefined until the view exists, and the caller then gets undefined too.
    return this.ionTabs()?.outlet;
  }
}
