/*
 * Shows the tab bar that frames the unit's screens and hands its outlet to the back button through
 * OutletHost. The tab list is fixed data; creating the page also starts warming the PDF renderer.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { BackStack, OutletHost } from '../../app/back-button';
import { warmPdfRenderer } from '../../shared/documents/pdf-renderer';
import { TabBarComponent, TabEntry } from '../../shared/tab-bar.component';

@Component({
  selector: 'velmora-details-tab',
  template: '<velmora-tab-bar [tabs]="tabs" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabBarComponent],
})
export class DetailsTabPage implements OutletHost {
  /**
   * Each tab value repeats a child path of DetailsTabPageModule, so the two lists must change
   * together.
   */
  protected readonly tabs: readonly TabEntry[] = [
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
   * The query reads undefined until the view has been created.
   */
  private readonly bar = viewChild(TabBarComponent);

  constructor() {
    // Three of the five tabs make PDFs: the builder and its fonts load while the customer looks.
    warmPdfRenderer();
  }

  /** The active tab's stack, for the back button. */
  get innerOutlet(): BackStack | undefined {
    // Gives undefined rather than throwing when asked before the bar exists, so callers must allow
    // for no stack.
    return this.bar()?.outlet;
  }
}
