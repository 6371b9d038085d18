/*
 * Runs the customer's start screen: a greeting by hour, the unit cards, banners, latest posts and
 * an "Interested" reply to a banner. Everything hangs on the session record: start() checks it and
 * puts it in custData, and then loadAll() sends the requests, some of which read the customer's id
 * from that signal. Answers flow from the screenLoad resources through computed signals, which
 * turn an absent or malformed list into an empty one. A pull to refresh runs loadAll() again on
 * the record already held, without reading the session anew.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { NavExtras } from '../../app/nav-extras.service';
import { Session } from '../../app/session';
import { ENVIRONMENT } from '../../environments/environment.model';
import { ApiService } from '../../services/api.service';
import {
  Banner,
  DashboardUnit,
  Id,
  LoginResult,
  ProjectPost,
  UpdateLoginDetailsRequest,
} from '../../services/records';
import { CapitalizeWordsPipe, MoneyTransferPipe, TimeAgoPipe } from '../../shared/format.pipes';
import { LoaderService } from '../../shared/loader.service';
import { MarkupLinksDirective } from '../../shared/markup-links.directive';
import { OfflineLineComponent } from '../../shared/offline-line.component';
import { oldestOf } from '../../shared/reconnect';
import { screenLoad } from '../../shared/screen-load';
import { SafeUrl } from '../../shared/safe-url';
import { Overlays } from '../../shared/overlays.service';

/**
 * The pause handleRefresh() makes before it reloads, so the pull spinner stays up for at least two
 * seconds.
 */
const REFRESH_WAIT_MS = 2000;
const INTEREST_TOAST_MS = 1500;
const PREVIEW_LENGTH = 50;

/** "Good Morning" 0–11, "Good Afternoon" 12–15, "Good Evening" 16–23. */
export function greetingFor(hour: number): string {
  // The tests run in ascending order, so the second needs no lower bound: 11 stops here, 12 and 15
  // become afternoon, 16 falls through to evening.
  if (hour < 12) {
    return 'Good Morning';
  }
  return hour < 16 ? 'Good Afternoon' : 'Good Evening';
}

/** The last five posts of an answer, in their order; anything but a list counts as empty. */
export function lastFive(list: unknown): ProjectPost[] {
  // A negative start counts from the end: of eight posts those at indexes 3 to 7 remain, and a
  // list of three comes back whole. The cast checks nothing about the elements.
  return Array.isArray(list) ? (list as ProjectPost[]).slice(-5) : [];
}

/** The first 50 characters (16-bit units) of a post's markup, always followed by "....". */
export function postPreview(remark: unknown): string {
  // The dots come on top of the limit: a remark of 10 characters gives 14, one of 50 or more gives
  // 54, and a missing one gives the dots alone.
  return (typeof remark === 'string' ? remark.slice(0, PREVIEW_LENGTH) : '') + '....';
}

/** `PushId` stays out of the body until the push service has reported an identifier. */
export function pushBody(loginId: Id, playerId: unknown): UpdateLoginDetailsRequest {
  // An empty string counts as not reported, but a number passes whatever its value, 0 included.
  const known = (typeof playerId === 'string' && playerId !== '') || typeof playerId === 'number';
  return known
    ? { LoginId: loginId, PushId: playerId as string | number, LoginType: 'Mobile' }
    : { LoginId: loginId, LoginType: 'Mobile' };
}

/**
 * Lets the computed lists be mapped without a check for null: a missing answer or a single object
 * becomes an empty list. The elements themselves are not checked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * With OnPush, a plain field changed after an await or in a callback does not redraw the view by
 * itself, so state that changes is held in signals.
 */
@Component({
  selector: 'velmora-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // <swiper-container> is registered by HomePageModule.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonSkeletonText,
    MoneyTransferPipe,
    TimeAgoPipe,
    CapitalizeWordsPipe,
    OfflineLineComponent,
    MarkupLinksDirective,
  ],
})
export class HomePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly navExtras = inject(NavExtras);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly loader = inject(LoaderService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly safeUrl = inject(SafeUrl);
  protected readonly defaultAvatar = inject(ENVIRONMENT).defaultAvatar;

  /**
   * Stays null until start() has accepted a record with Data; handleRefresh() takes null to mean
   * there is nothing to reload.
   */
  readonly custData = signal<LoginResult | null>(null);
  readonly day = signal<string | null>(null);
  readonly userName = signal('');
  /**
   * A bundled picture stands here until a profile answer brings an address that can be resolved.
   */
  readonly profileImg = signal('assets/imgs/profile_inactive.svg');
  // Each section loads on its own; a reload drops the one before it, so the answer shown is the
  // newest one asked for. What a section shows stays while it reloads.
  private readonly profile = screenLoad({
    // The cast checks nothing: the id is read when the request is made, so custData must be set
    // before reload() is called.
    request: () => this.api.getProfileData(this.custData()?.Data?.CustomerId as Id),
    // The profile page keeps its answer under the same key, so both loads have to ask for the same
    // kind of answer.
    keptAs: () => 'profile',
    apply: (answer) => {
      const url = answer?.Data?.ProfileUrl;
      // An empty address is dropped before it reaches resolve(), and a null result leaves the
      // picture already shown in place.
      const resolved = typeof url === 'string' && url !== '' ? this.safeUrl.resolve(url) : null;
      if (resolved !== null) {
        this.profileImg.set(resolved);
      }
    },
    deferred: true,
  });
  private readonly units = screenLoad({
    request: () => this.api.customerDashboardDetails(this.custData()?.Data?.CustomerId as Id),
    keptAs: () => 'units',
    deferred: true,
  });
  private readonly banners = screenLoad({
    request: () => this.api.getBannersData(),
    keptAs: () => 'banners',
    deferred: true,
  });
  private readonly latestPosts = screenLoad({
    request: () => this.api.getFeeds(1, 5, 0),
    keptAs: () => 'latest-posts',
    deferred: true,
  });

  /**
   * Empty before the first answer as well as for a customer without units, so an empty list alone
   * does not mean "no units"; loading and unitsFailed tell the cases apart.
   */
  readonly data = computed(() => listOf<DashboardUnit>(this.units.value()?.Data));
  readonly loading = computed(() => this.units.status() === 'loading');
  readonly bannerList = computed(() => listOf<Banner>(this.banners.value()?.Data));
  readonly feedsData = computed(() => lastFive(this.latestPosts.value()?.Data));
  readonly loaded = computed(() => this.latestPosts.status() === 'loaded');
  /** A failed request must not leave its spinner or skeleton up: its section says so instead. */
  readonly unitsFailed = computed(() => this.units.status() === 'failed');
  readonly feedsFailed = computed(() => this.latestPosts.status() === 'failed');
  /** When each section's content arrived, where it is kept content shown without a connection. */
  protected readonly asOf = computed(() =>
    oldestOf(this.units.asOf(), this.banners.asOf(), this.latestPosts.asOf()),
  );

  /**
   * Logos reach the default avatar in two ways: a missing or empty Logo skips resolve(), and an
   * address that resolve() answers with null falls through the same ??.
   */
  protected readonly feedRows = computed(() =>
    this.feedsData().map((post) => ({
      post,
      text: postPreview(post.Remark),
      logo: (post.Logo ? this.safeUrl.resolve(post.Logo) : null) ?? this.defaultAvatar,
    })),
  );
  protected readonly bannerCards = computed(() =>
    this.bannerList().map((banner) => {
      // The first image is the one used. A banner without images, or with an empty path, keeps its
      // card and gets a null picture.
      const path = banner.Images?.[0]?.Path;
      return { banner, picture: path ? this.safeUrl.resolve(path) : null };
    }),
  );

  ngOnInit(): void {
    // Through the splash the record is known: the loads go at once, not behind the rest of the
    // tabs being made.
    if (this.session.loaded) {
      this.start(this.session.record());
    } else {
      void this.session.load().then((record) => this.start(record));
    }
  }

  /**
   * The gate before any request. The greeting is set first as it needs no record; a record without
   * Data ends in logout before custData is set, so no section asks for data without a customer.
   * The typeof test covers a stored value that does not have the declared shape.
   */
  private start(record: LoginResult | null): void {
    this.time();
    if (record === null || typeof record !== 'object' || !record.Data) {
      void this.api.logout();
      return;
    }
    this.custData.set(record);
    this.loadAll();
  }

  /**
   * Shared by the first start and the pull to refresh. No section waits for another, so a slow or
   * failed one does not hold up the rest.
   */
  private loadAll(): void {
    // The unit cards' load first: they are what the screen is for.
    this.units.reload();
    this.profile.reload();
    // Repeated on each refresh, so a push identifier reported after the first load is sent with
    // the next pull.
    this.updatepushNoti();
    const record = this.custData()?.Data;
    // The name comes from the session record and not from the profile answer, so it is there
    // without waiting for the network.
    this.userName.set(typeof record?.Username === 'string' ? record.Username : '');
    this.banners.reload();
    this.latestPosts.reload();
  }

  time(): void {
    this.day.set(greetingFor(new Date().getHours()));
  }

  updatepushNoti(): void {
    const loginId = this.custData()?.Data?.LoginId as Id;
    // The empty error handler is needed: without one RxJS would report a failed request as an
    // unhandled error. Nothing on the screen depends on the outcome.
    this.api
      .updateLoginDetails(pushBody(loginId, this.navExtras.getExtras().playerId))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }

  openUnitDetails(unitId: Id): void {
    // Encoding keeps an id in one path segment: "A/12" becomes "A%2F12" instead of adding a level
    // to the route.
    void this.nav.navigateForward('/tabs/home/unit-details/' + encodeURIComponent(String(unitId)));
  }

  async openBanner(banner: Banner): Promise<void> {
    // The handler returns nothing, which lets Ionic close the sheet after the tap; returning false
    // would keep it open.
    await this.overlays.actionSheet({
      mode: 'md',
      header: banner.Title ?? undefined,
      subHeader: banner.Remark ?? undefined,
      buttons: [{ text: 'Interested', handler: () => this.sendInterest(banner) }],
    });
  }

  private sendInterest(banner: Banner): void {
    const customerId = this.custData()?.Data?.CustomerId as number;
    this.api
      .postbannerInterest({ CustomerId: customerId, BannerId: banner.Id })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The toast repeats the server's own words, whatever the outcome they describe; an
          // answer without a text stays silent.
          if (typeof answer?.Message === 'string' && answer.Message !== '') {
            void this.toast(answer.Message);
          }
        },
        error: () => void this.toast('Your interest could not be sent. Please try again.'),
      });
  }

  private toast(message: string): Promise<void> {
    return this.loader.showToast(message, { duration: INTEREST_TOAST_MS });
  }

  async handleRefresh(event: CustomEvent<RefresherEventDetail>): Promise<void> {
    // The reload starts after this wait and is not awaited, so the spinner closes once the
    // requests are sent and the sections show their own progress.
    await new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
    if (this.custData() !== null) {
      this.loadAll();
    }
    // The hour may have moved on since the screen opened: opened at 11:50 and pulled at 12:05, it
    // changes from morning to afternoon.
    this.time();
    // Reached with or without a record; a path that skipped it would leave the refresher open.
    event.detail.complete();
  }

  protected openProfile(): void {
    // The tabs are entered as a new root, with no way back to this page on the stack;
    // openNotifications() and openReferral() go forward instead, so back returns here.
    void this.nav.navigateRoot('/tabs/profile');
  }

  protected openNotifications(): void {
    void this.nav.navigateForward('/notifications');
  }

  protected openReferral(): void {
    void this.nav.navigateForward('/refer-friend');
  }

  protected openFeeds(): void {
    void this.nav.navigateRoot('/tabs/feeds');
  }
}
