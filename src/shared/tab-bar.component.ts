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

/**
 * The bar alone, rendered unseen while the splash shows (see `shared/rehearse.ts`): its first
 * render is the costly one. `ion-tabs` stays out, as its outlet would join the app's routing.
 */
@Component({
  selector: 'velmora-tab-bar-rehearsal',
  template: `<ion-tab-bar slot="bottom" mode="md">
    @for (t of tabs(); track t.tab) {
      <ion-tab-button [tab]="t.tab">
        <img class="tab-icon" [src]="'assets/imgs/' + t.inactive" alt="" />
        <ion-label>{{ t.label }}</ion-label>
      </ion-tab-button>
    }
  </ion-tab-bar>`,
  styleUrl: './tab-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabBar, IonTabButton, IonLabel],
})
export class TabBarRehearsalComponent {
  readonly tabs = input.required<readonly TabEntry[]>();
}
