/*
 * Hosts the five tabs of a booking behind one tab bar, using the template and styles of the
 * general tabs page. The tab list feeds the bar, while the selected name says which tab counts as
 * current. The PDF renderer starts warming as soon as the page is constructed. The inner tabs
 * element is exposed through its outlet, so that back navigation can work on the active stack.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { OutletHost } from '../../app/back-button';
import { warmPdfRenderer } from '../../shared/documents/pdf-renderer';
import { TabEntry } from '../../shared/tab-entry';

@Component({
  selector: 'velmora-details-tab',
  templateUrl: '../tabs/tabs.page.html',
  styleUrl: '../tabs/tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class DetailsTabPage implements OutletHost {
  /**
   * Each `tab` value is a route name as well as a key, so it must match the child route exactly,
   * capitals included.
   */
  protected readonly tabs: TabEntry[] = [
    {
      tab: 'booking-details',
      label: 'Booking',
      active: 'booking_dark.svg',
      inactive: 'booking_light.svg',
    },
    {
      tab: 'paymentTimeLine',
      label: 'Timeline',
      active: 'timeline_dark.svg',
      inactive: 'timeline_light.svg',
    },
    {
      tab: 'receipts',
      label: 'Receipts',
      active: 'receipts_dark.svg',
      inactive: 'receipts_light.svg',
    },
    {
      tab: 'demands',
      label: 'Demands',
      active: 'money-send.svg',
      inactive: 'money-send-light.svg',
    },
    { tab: 'files', label: 'Files', active: 'files_dark.svg', inactive: 'files_light.svg' },
  ];
  /**
   * Undefined until the view has been created, which is why innerOutlet may return undefined.
   */
  private readonly ionTabs = viewChild(IonTabs);
  protected readonly selected = signal('booking-details');

  constructor() {
    // Three of the five tabs make PDFs: the builder and its fonts load while the customer looks.
    warmPdfRenderer();
  }

  /** The active tab's stack, for the back button. */
  get innerOutlet(): IonTabs['outlet'] | undefined {
    return this.ionTabs()?.outlet;
  }
}
