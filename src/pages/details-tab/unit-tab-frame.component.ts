import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ExtraValue } from '../../app/nav-extras.service';
import { OfflineLineComponent } from '../../shared/offline-line.component';
import { TabLoad } from './tab-load';

/**
 * What every unit tab has around its own content: the header with the way back to the unit's
 * overview, pull-to-refresh while there is something to refresh, the age of kept content and
 * the line of a failed load. The tab's content goes inside; what carries `lead` stands above
 * the failure line.
 */
@Component({
  selector: 'velmora-unit-tab-frame',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button
            [defaultHref]="'/tabs/home/unit-details/' + (unitId() ?? '')"
            icon="arrow-back"
            text=""
          ></ion-back-button>
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ heading() }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>

    <ion-content class="ion-padding">
      <ion-refresher
        slot="fixed"
        [disabled]="!tab().failed() && tab().asOf() === null"
        (ionRefresh)="tab().refresh($event)"
      >
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <velmora-offline-line [asOf]="tab().asOf()" />
      <ng-content select="[lead]" />
      @if (tab().failed()) {
        <p class="load-failed" role="status">{{ failedLine() }}</p>
      }
      <ng-content />
    </ion-content>
  `,
  // The page lays out the header and the content as if they were its own children.
  styles: `
    :host {
      display: contents;
    }
    :host(.surface) ion-content {
      --background: var(--velmora-surface);
    }
    :host(.flush) .load-failed {
      margin-block: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    OfflineLineComponent,
  ],
  host: { '[class.surface]': 'surface()', '[class.flush]': 'flush()' },
})
export class UnitTabFrameComponent {
  readonly heading = input.required<string>();
  /** The unit the back button falls back to, when there is no history to go back to. */
  readonly unitId = input<ExtraValue>(null);
  readonly tab = input.required<TabLoad>();
  /** Said in place of what a failed load would have shown. */
  readonly failedLine = input.required<string>();
  /** The tinted background of the tabs that show cards. */
  readonly surface = input(false, { transform: booleanAttribute });
  /** The failure line without space of its own above and below, as the tab's other lines stand. */
  readonly flush = input(false, { transform: booleanAttribute });

  constructor() {
    addIcons({ arrowBack });
  }
}
