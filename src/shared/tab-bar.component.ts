import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

/** One button of a bottom tab bar, with its unselected and selected pictures. */
export interface TabEntry {
  tab: string;
  label: string;
  active: string;
  inactive: string;
}

/**
 * A tab shell with its bottom bar. It holds `ion-tabs` itself because Ionic finds the bar among
 * the content of `ion-tabs`, which a bar in a component of its own would not be.
 */
@Component({
  selector: 'velmora-tab-bar',
  templateUrl: './tab-bar.component.html',
  styleUrl: './tab-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class TabBarComponent {
  /** The buttons, first the one selected before the tabs report another. */
  readonly tabs = input.required<readonly TabEntry[]>();
  private readonly ionTabs = viewChild(IonTabs);
  private readonly reported = signal<string | null>(null);
  protected readonly selected = computed(() => this.reported() ?? this.tabs()[0]?.tab);

  protected select(tab: string): void {
    this.reported.set(tab);
  }

  /** The active tab's stack, for the back button. */
  get outlet(): IonTabs['outlet'] | undefined {
    return this.ionTabs()?.outlet;
  }
}
