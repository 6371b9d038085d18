import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { NotificationRecord } from '../../services/records';
import { dateForm } from '../../shared/dates';
import { MarkupLinksDirective } from '../../shared/markup-links.directive';

/** "<long date> at h:mm a" in the phone's time zone; nothing for a missing date. */
export function notificationTime(value: unknown): string {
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
    IonTitle,
    IonContent,
    MarkupLinksDirective,
  ],
})
export class NotificationsPage {
  private readonly api = inject(ApiService);
  private readonly destroyRef = inject(DestroyRef);

  /** Absent until the answer arrives. */
  readonly data = signal<NotificationRecord[] | null>(null);
  readonly failed = signal(false);

  protected readonly rows = computed(() =>
    (this.data() ?? []).map((record) => ({
      message: typeof record?.Message === 'string' ? record.Message : '',
      time: notificationTime(record?.CreatedDate),
    })),
  );

  constructor() {
    addIcons({ arrowBack });
    this.load();
  }

  protected load(): void {
    this.failed.set(false);
    this.api
      .getNotifications()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.data.set(Array.isArray(answer?.Data) ? answer.Data : null),
        error: () => this.failed.set(true),
      });
  }
}
