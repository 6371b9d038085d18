/*
 * Lists notifications, each as a message with a formatted time. A single screenLoad resource holds
 * the answer, and the list, the rows and the failure flag are derived from it, so a reload updates
 * them all without further code.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { dateForm } from '../../shared/dates';
import { MarkupLinksDirective } from '../../shared/markup-links.directive';
import { OfflineLineComponent } from '../../shared/offline-line.component';
import { screenLoad } from '../../shared/screen-load';

/** "<long date> at h:mm a" in the phone's time zone; nothing for a missing date. */
export function notificationTime(value: unknown): string {
  // The date part decides for both: when it is empty the time is left out too, so " at " never
  // stands alone.
  const day = dateForm(value, 'longDate');
  return day === '' ? '' : day + ' at ' + dateForm(value, 'h:mm a');
}

@Component({
  selector: 'velmora-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonRefresher,
    IonRefresherContent,
    OfflineLineComponent,
    IonTitle,
    IonContent,
    MarkupLinksDirective,
  ],
})
export class NotificationsPage {
  private readonly api = inject(ApiService);
  private readonly notifications = screenLoad({
    request: () => this.api.getNotifications(),
    keptAs: () => 'notifications',
  });

  /** Absent until the answer arrives. */
  readonly data = computed(() => {
    const answer = this.notifications.value();
    // Null means no list has arrived, an empty array means the server sent one with nothing in it.
    // The rows flatten both to no rows, so the difference has to be read here.
    return Array.isArray(answer?.Data) ? answer.Data : null;
  });
  readonly failed = computed(() => this.notifications.failure() !== null);
  /** When the list shown arrived, while it is a kept one shown without a connection. */
  readonly asOf = this.notifications.asOf;

  /**
   * A null record or a Message that is not text still yields a row, with blank text, so one bad
   * record does not break the list.
   */
  protected readonly rows = computed(() =>
    (this.data() ?? []).map((record) => ({
      message: typeof record?.Message === 'string' ? record.Message : '',
      time: notificationTime(record?.CreatedDate),
    })),
  );

  constructor() {
    addIcons({ arrowBack });
  }

  protected refresh(event: CustomEvent): void {
    // The refresher closes at once and does not wait for the answer. The cast requires the handler
    // to be bound on the refresher element itself.
    void (event.target as HTMLIonRefresherElement).complete();
    this.load();
  }

  protected load(): void {
    this.notifications.reload();
  }
}
