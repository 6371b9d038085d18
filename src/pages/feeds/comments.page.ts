import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import type { InfiniteScrollCustomEvent, TextareaCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ProjectPostComment } from '../../services/records';
import { CapitalizeWordsPipe, TimeAgoPipe } from '../../shared/format.pipes';
import { Overlays } from '../../shared/overlays.service';
import { SafeUrl } from '../../shared/safe-url';

/**
 * Rows drawn at first, and added each time the customer scrolls near the end: a post with
 * thousands of comments opens at once, and every comment is still reached by scrolling.
 */
export const COMMENT_ROWS_AT_ONCE = 40;

/**
 * Splits rows into consecutive blocks of `size`, in order. The sheet draws and skips a block as one
 * piece, so the browser tracks a few dozen blocks in place of thousands of rows.
 */
export function inBlocks<T>(rows: readonly T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let i = 0; i < rows.length; i += size) {
    blocks.push(rows.slice(i, i + size));
  }
  return blocks;
}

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
    IonInfiniteScroll,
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

  /** How many blocks of rows, from the first, are drawn. */
  private readonly drawn = signal(1);

  private readonly allRows = computed(() =>
    this.commentsData().map((comment) => ({
      comment,
      avatar:
        (comment?.ProfileUrl ? this.safeUrl.resolve(comment.ProfileUrl) : null) ?? this.fallBackImg,
    })),
  );
  private readonly allBlocks = computed(() => inBlocks(this.allRows(), COMMENT_ROWS_AT_ONCE));
  /** The same block objects each time, so that drawing more leaves the drawn rows untouched. */
  protected readonly blocks = computed(() => this.allBlocks().slice(0, this.drawn()));
  protected readonly moreToDraw = computed(() => this.drawn() < this.allBlocks().length);

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * Inputs have no bound value yet in the constructor, so the copy is made here. A later change of
   * `data` or `draft` does not reach the screen.
   */
  ngOnInit(): void {
    const comments = this.data();
    this.commentsData.set(Array.isArray(comments) ? comments : []);
    this.text.set(this.draft());
  }

  /** The end of the drawn rows came near: draw the next ones, then listen for the end again. */
  protected drawMore(event: InfiniteScrollCustomEvent): void {
    this.drawn.update((n) => n + 1);
    void event.target.complete();
  }

  comment(event: TextareaCustomEvent): void {
    // The event's value can be null, which becomes an empty string so that `trim` in
    // `onAddComment` cannot fail. Spaces are kept while typing.
    this.text.set(event.detail.value ?? '');
  }

  onAddComment(): void {
    void this.overlays.closeModal(this.text().trim());
  }

  backClick(): void {
    void this.overlays.closeModal();
  }
}
