import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import type { TextareaCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ProjectPostComment } from '../../services/records';
import { CapitalizeWordsPipe, TimeAgoPipe } from '../../shared/format.pipes';
import { Overlays } from '../../shared/overlays.service';
import { SafeUrl } from '../../shared/safe-url';

/** The comments of one post, as a modal; its only result is the text it closes with. */
@Component({
  selector: 'velmora-comments',
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonTextarea,
    CapitalizeWordsPipe,
    TimeAgoPipe,
  ],
})
export class CommentsPage implements OnInit {
  private readonly overlays = inject(Overlays);
  private readonly safeUrl = inject(SafeUrl);

  readonly data = input<ProjectPostComment[] | null>(null);
  /** A comment whose sending failed comes back into the field, so nothing typed is lost. */
  readonly draft = input('');
  readonly commentsData = signal<ProjectPostComment[]>([]);
  readonly text = signal('');
  readonly fallBackImg = 'assets/imgs/profile_inactive.svg';

  protected readonly rows = computed(() =>
    this.commentsData().map((comment) => ({
      comment,
      avatar:
        (comment?.ProfileUrl ? this.safeUrl.resolve(comment.ProfileUrl) : null) ?? this.fallBackImg,
    })),
  );

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    const comments = this.data();
    this.commentsData.set(Array.isArray(comments) ? comments : []);
    this.text.set(this.draft());
  }

  comment(event: TextareaCustomEvent): void {
    this.text.set(event.detail.value ?? '');
  }

  onAddComment(): void {
    void this.overlays.closeModal(this.text().trim());
  }

  backClick(): void {
    void this.overlays.closeModal();
  }
}
