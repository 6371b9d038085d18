import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chatbubbleOutline, heart, heartOutline } from 'ionicons/icons';
import { NavExtras } from '../../app/nav-extras.service';
import { Session } from '../../app/session';
import { ENVIRONMENT } from '../../environments/environment.model';
import { ApiService } from '../../services/api.service';
import { ProjectPost, ProjectPostComment, ImageRecord } from '../../services/records';
import { TimeAgoPipe } from '../../shared/format.pipes';
import { LoaderService } from '../../shared/loader.service';
import { MarkupLinksDirective } from '../../shared/markup-links.directive';
import { OFFLINE_REFUSAL, OfflineLineComponent } from '../../shared/offline-line.component';
import { pagedLoad } from '../../shared/paged-load';
import { SafeUrl } from '../../shared/safe-url';
import { NetworkPort } from '../../platform/network.port';
import { CommentsPage } from './comments.page';
import { StartWithSlidesDirective } from './start-with-slides.directive';
import { appendPage, isLiked, likeCount, likedInAnswer, listOf, postText } from './feed-rules';
import { Overlays } from '../../shared/overlays.service';

const PAGE_SIZE = 20;
const SCROLL_WAIT_MS = 300;
const REFRESH_WAIT_MS = 2000;
const COMMENT_TOAST_MS = 2000;

/**
 * This delay cannot be cancelled, so a caller has to check afterwards whether the page still
 * exists.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The project feed. Coming back to the tab goes on from where the list was: nothing reloads
 * and paging continues with the next page, so no post is shown twice.
 */
@Component({
  selector: 'velmora-feeds',
  templateUrl: './feeds.page.html',
  styleUrl: './feeds.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // <swiper-container> is registered by FeedsPageModule.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    TimeAgoPipe,
    MarkupLinksDirective,
    OfflineLineComponent,
    StartWithSlidesDirective,
  ],
})
export class FeedsPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly navExtras = inject(NavExtras);
  private readonly overlays = inject(Overlays);
  private readonly loader = inject(LoaderService);
  private readonly safeUrl = inject(SafeUrl);
  private readonly destroyRef = inject(DestroyRef);
  private readonly network = inject(NetworkPort);
  protected readonly defaultAvatar = inject(ENVIRONMENT).defaultAvatar;

  readonly customerId = signal(0);
  readonly projectId = signal(0);
  readonly pageSize = PAGE_SIZE;
  /** Only the first page is kept for use without a connection. */
  private readonly feed = pagedLoad({
    request: (pageNo) => this.api.getFeeds(pageNo, this.pageSize, this.projectId()),
    items: (answer) => listOf<ProjectPost>(answer?.Data),
    append: appendPage,
    keptAs: () => 'feed.' + this.projectId(),
    deferred: true,
  });
  readonly pageNo = this.feed.nextPage;
  readonly data = this.feed.items;
  /** Posts in the most recent page; null until the first page has arrived. */
  readonly dataLength = this.feed.lastLength;
  readonly loading = this.feed.firstLoading;
  readonly likesLength = signal<Record<number, number>>({});
  readonly hadCustomerLikedData = signal<Record<number, boolean>>({});
  readonly showFull = signal<Record<number, boolean>>({});
  readonly comments = signal<Record<number, ProjectPostComment[]>>({});
  /** Comments that could not be sent, per post, offered again when its comments open. */
  private readonly drafts: Record<number, string> = {};
  /** A failed first page or further page is said on screen, with a way to try again. */
  readonly firstFailed = computed(() => this.feed.firstFailure() !== null);
  readonly moreFailed = computed(() => this.feed.moreFailure() !== null);
  /** When the first page shown arrived, while it is the kept one shown without a connection. */
  readonly asOf = this.feed.asOf;

  /** Counts restarts, so a scroll from before one asks for nothing after it. */
  private generation = 0;

  /**
   * The signals are read here, so a like answer or an expanded text rebuilds the rows. A post
   * without a usable logo shows the default avatar, while images whose path is missing or resolves
   * to null are left out.
   */
  protected readonly rows = computed(() => {
    const customerId = this.customerId();
    const liked = this.hadCustomerLikedData();
    const lengths = this.likesLength();
    const full = this.showFull();
    return this.data().map((post) => {
      const logo = post.Logo ? this.safeUrl.resolve(post.Logo) : null;
      return {
        post,
        logo,
        avatar: logo ?? this.defaultAvatar,
        images: listOf<ImageRecord>(post.Images)
          .map((image) => (image?.Path ? this.safeUrl.resolve(image.Path) : null))
          .filter((path): path is string => path !== null),
        liked: isLiked(post, customerId, liked),
        likes: likeCount(post, lengths),
        text: postText(post.Remark, full[post.Id] === true),
      };
    });
  });

  /**
   * The skeleton needs an empty list as well, so loading never hides posts that are already shown.
   */
  protected readonly showSkeleton = computed(() => this.loading() && this.data().length === 0);
  /**
   * Paging ends with an empty page, not with a short one: after 3 posts scrolling stays on, and
   * the next page with 0 switches it off. Null, before the first page, leaves it on. It is also
   * off while a kept page is shown, since further pages are not kept.
   */
  protected readonly showEndless = computed(
    () =>
      this.dataLength() !== 0 && !this.firstFailed() && !this.moreFailed() && this.asOf() === null,
  );

  constructor() {
    addIcons({ arrowBack, heart, heartOutline, chatbubbleOutline });
    void this.start();
  }

  /** When first created: the customer from the login record, the filter from the context. */
  private async start(): Promise<void> {
    await this.session.load();
    // The page may be destroyed while the session loads; without this check it would still start a
    // request.
    if (this.destroyRef.destroyed) {
      return;
    }
    const customerId = this.session.customerId();
    // Without a numeric id the customer is 0, and the feed loads all the same.
    this.customerId.set(typeof customerId === 'number' ? customerId : 0);
    const project = Number(this.navExtras.getExtras().projectId);
    // A missing project turns into NaN and ends as 0, as do fractions and negative numbers, while
    // "12" and 12 both give 12.
    this.projectId.set(Number.isInteger(project) && project > 0 ? project : 0);
    this.getFeeds();
  }

  ionViewWillLeave(): void {
    // Marks the project as used. Any positive number found on the next entry was therefore written
    // while the tab was away.
    this.navExtras.setExtras({ projectId: 0 });
  }

  /** First-page load: start, refresh, or the retry after a failed first page. */
  getFeeds(): void {
    this.generation++;
    this.feed.restart();
  }

  async onInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    const generation = this.generation;
    await wait(SCROLL_WAIT_MS);
    // Nothing is asked for before the first page, after the last, or while a page is out; the
    // loader is released also when a refresh drops the page, so it can fire again.
    const page =
      !this.destroyRef.destroyed && generation === this.generation
        ? this.feed.more()
        : Promise.resolve();
    void page.then(() => event.target.complete());
  }

  protected retryMore(): void {
    void this.feed.more();
  }

  async handleRefresh(event: RefresherCustomEvent): Promise<void> {
    await wait(REFRESH_WAIT_MS);
    if (this.destroyRef.destroyed) {
      return;
    }
    // The project filter is dropped; the navigation context is left as it is.
    this.projectId.set(0);
    this.getFeeds();
    void event.target.complete();
  }

  postLike(post: ProjectPost): void {
    // Refused before anything changes: the heart and the count move only with an answer, so there
    // is nothing to take back.
    if (!this.network.online()) {
      void this.loader.showToast(OFFLINE_REFUSAL);
      return;
    }
    const postId = post.Id;
    this.api
      .postLike({ ProjectPostId: postId, CustomerId: this.customerId() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The answer's list supplies both values. For customer 7, entries with `Customer_Id` 3
          // and 7 give a count of 2 and a liked heart.
          const likes = listOf<unknown>(answer?.Data);
          this.likesLength.update((map) => ({ ...map, [postId]: likes.length }));
          this.hadCustomerLikedData.update((map) => ({
            ...map,
            [postId]: likedInAnswer(likes, this.customerId()),
          }));
        },
        error: () => void this.loader.showToast('Your like could not be saved. Please try again.'),
      });
  }

  showFullText(post: ProjectPost): void {
    // A missing entry counts as collapsed, so the first tap stores true and the second false. The
    // new object is what makes the signal notify.
    this.showFull.update((map) => ({ ...map, [post.Id]: map[post.Id] !== true }));
  }

  async openComments(list: unknown, postId: number): Promise<void> {
    const kept = this.comments()[postId];
    const modal = await this.overlays.modal({
      component: CommentsPage,
      componentProps: {
        data: kept ?? listOf<ProjectPostComment>(list),
        draft: this.drafts[postId] ?? '',
      },
      htmlAttributes: { 'aria-label': 'Comments' },
    });
    const { data: text } = await modal.onWillDismiss<string>();
    if (this.destroyRef.destroyed || typeof text !== 'string' || text === '') {
      return;
    }
    if (!this.network.online()) {
      this.drafts[postId] = text;
      void this.topToast(OFFLINE_REFUSAL);
      return;
    }
    delete this.drafts[postId];
    this.api
      .postComment({ Comment: text, ProjectPostId: postId, CustomerId: this.customerId() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer?.Success === true) {
            const sent = listOf<ProjectPostComment>(answer.Data);
            this.comments.update((map) => ({ ...map, [postId]: sent }));
          }
          if (typeof answer?.Message === 'string' && answer.Message !== '') {
            void this.topToast(answer.Message);
          }
        },
        error: () => {
          this.drafts[postId] = text;
          void this.topToast('Your comment could not be sent. Please try again.');
        },
      });
  }

  /**
   * Comment messages share one duration and appear at the top, away from the modal's field at the
   * bottom of the screen.
   */
  private topToast(message: string): Promise<void> {
    return this.loader.showToast(message, { duration: COMMENT_TOAST_MS, position: 'top' });
  }
}
