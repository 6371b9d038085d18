/*
 * Drives the feed page through paging, refreshing, failing and commenting, with HTTP, storage,
 * modals and toasts replaced by fakes. setUp writes the navigation context and creates the page,
 * started lets its asynchronous start reach the first request, and the test then answers that
 * request by hand. The modal and toast stubs share module-level arrays with the tests: one queue
 * feeds closing values in, the other two record what was asked for. setUp empties all three, so a
 * test fills the queue after calling it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { NavExtras } from '../../app/nav-extras.service';
import { AppEnvironment, ENVIRONMENT } from '../../environments/environment.model';
import { KEY_VALUE_BACKEND, KeyValueBackend } from '../../platform/key-value.port';
import { CommentsPage } from './comments.page';
import { FeedsPage } from './feeds.page';

const ENV: AppEnvironment = {
  production: false,
  BASE_URL: 'https://bo.test/api',
  pushAppId: 'x',
  defaultAvatar: 'https://bo.test/avatar.png',
};

/**
 * CustomerId and Id differ on purpose of the check: the 7 expected in the comment request can come
 * from CustomerId but not from Id.
 */
const RECORD = {
  Success: true,
  Message: 'key',
  Description: 'token',
  Data: { CustomerId: 7, LoginId: 'L-9', Username: 'Asha Rao', Id: 3 },
};

/**
 * Each load gives the same login record, and writes are dropped, so nothing carries over from one
 * test to the next through storage.
 */
const backend: KeyValueBackend = {
  load: async () => ({ result: RECORD }),
  write: async () => undefined,
  clear: async () => undefined,
};

/**
 * The whole address with its query has to match, so each use also checks the page number, the page
 * size of 20 and the project filter.
 */
const pageUrl = (page: number, project: number) =>
  `https://bo.test/api/ProjectPost/GetAll?jsonData={PageNumber:${page},PageSize:20,ProjectId:${project}}`;
/**
 * Ids run on from the first one, as in posts(1, 20) for 1 to 20. They must differ within a list,
 * since appendPage drops a post whose Id is already known.
 */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ Id: from + i, Remark: `post ${from + i}` }));

/** What each comments modal closes with, in turn; and every modal and toast asked for. */
let closes: unknown[] = [];
let modals: unknown[] = [];
let toasts: unknown[] = [];
const modalCtrl = {
  create: async (options: unknown) => {
    modals.push(options);
    return {
      present: async () => undefined,
      // Takes one value per opened modal, in order; an exhausted queue gives undefined, the same
      // as going back.
      onWillDismiss: async () => ({ data: closes.shift() }),
    };
  },
};
const toastCtrl = {
  create: async (options: unknown) => {
    toasts.push(options);
    return { present: async () => undefined };
  },
};

function setUp(projectId?: number) {
  closes = [];
  modals = [];
  toasts = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ENVIRONMENT, useValue: ENV },
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: ModalController, useValue: modalCtrl },
      { provide: ToastController, useValue: toastCtrl },
    ],
  });
  const extras = TestBed.inject(NavExtras);
  // The context has to be written before createComponent below, because the page's constructor
  // already begins the start that reads it.
  if (projectId !== undefined) {
    extras.setExtras({ projectId, unitId: 'u-1' });
  }
  return {
    extras,
    http: TestBed.inject(HttpTestingController),
    fixture: TestBed.createComponent(FeedsPage),
  };
}

async function started(fixture: ComponentFixture<FeedsPage>): Promise<void> {
  fixture.detectChanges();
  // The page awaits its session before it asks for posts, so a few microtask turns are given for
  // that chain to finish; without them expectOne could look too early.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
  await fixture.whenStable();
}

/**
 * The scroll and refresh handlers touch nothing of the event but target.complete, and the spy
 * shows whether the loader was released.
 */
const completer = () => ({ target: { complete: vi.fn(async () => undefined) } });

describe('FeedsPage', () => {
  // Runs even when a test fails halfway, so the fake clock of one test does not reach the next.
  afterEach(() => vi.useRealTimers());

  it('filters by the context’s project when created; leaving writes 0 and keeps its own place', async () => {
    const { fixture, http, extras } = setUp(12);
    await started(fixture);
    http.expectOne(pageUrl(1, 12)).flush({ Data: posts(1, 20) });
    const page = fixture.componentInstance;

    page.ionViewWillLeave();
    expect(extras.getExtras()).toEqual({ projectId: 0, unitId: 'u-1' });
    // Coming back goes on paging with the same filter: nothing is asked again.
    http.expectNone(() => true);
    // pageNo is the next page to ask for, hence 2 after one loaded page.
    expect([page.pageNo(), page.projectId(), page.data().length]).toEqual([2, 12, 20]);
  });

  it('a project written while the tab was away (a unit tab, a notification) is not read again', async () => {
    const { fixture, http, extras } = setUp();
    await started(fixture);
    const page = fixture.componentInstance;
    http.expectOne(pageUrl(1, 0)).flush({ Data: posts(1, 20) });
    page.ionViewWillLeave();

    // The page read its filter once, at its start, so this later 7 must leave projectId at 0.
    extras.setExtras({ projectId: 7 });
    // What the outlet calls on entry, if the screen has it.
    (page as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    http.expectNone(() => true);
    expect([page.pageNo(), page.projectId(), page.data().length]).toEqual([2, 0, 20]);
  });

  it('an endless-scroll page still out when a refresh comes is dropped, and its loader released', async () => {
    const { fixture, http } = setUp();
    await started(fixture);
    http.expectOne(pageUrl(1, 0)).flush({ Data: posts(1, 20) });
    const page = fixture.componentInstance;
    vi.useFakeTimers();

    const scroll = completer();
    const scrolled = page.onInfinite(scroll as unknown as InfiniteScrollCustomEvent);
    // Page 2 is requested only once the 300 ms scroll wait is over. The async form also runs
    // promise callbacks, which lets the awaited handler finish.
    await vi.advanceTimersByTimeAsync(300);
    await scrolled;
    // Left unanswered, so that it is still out when the refresh restarts the feed.
    const second = http.expectOne(pageUrl(2, 0));

    const pull = completer();
    const refreshing = page.handleRefresh(pull as unknown as RefresherCustomEvent);
    await vi.advanceTimersByTimeAsync(2000);
    await refreshing;
    expect(second.cancelled).toBe(true);
    // onInfinite calls complete after the promise of feed.more() resolves, so this also proves
    // that a dropped page settles its promise instead of leaving it pending.
    expect(scroll.target.complete).toHaveBeenCalled();
    expect(pull.target.complete).toHaveBeenCalled();

    http.expectOne(pageUrl(1, 0)).flush({ Data: posts(1, 20) });
    expect(page.data().map((p) => p.Id)).toEqual(posts(1, 20).map((p) => p.Id));
    // Paging began anew: one page loaded since the refresh makes the next one 2.
    expect(page.pageNo()).toBe(2);
  });

  it('a failed first page ends the skeleton and says so; the retry asks for the same page', async () => {
    const { fixture, http } = setUp();
    await started(fixture);
    http.expectOne(pageUrl(1, 0)).flush('no', { status: 500, statusText: 'Server Error' });
    const page = fixture.componentInstance;
    // A null length means that no page has arrived yet, which differs from 0, a page that arrived
    // without posts.
    expect([page.loading(), page.firstFailed(), page.dataLength()]).toEqual([false, true, null]);

    page.getFeeds();
    // A Data that is no list is read as an empty one, so this answer counts as a successful page
    // of length 0 and clears the failure.
    http.expectOne(pageUrl(1, 0)).flush({ Data: 'not a list' });
    expect([page.loading(), page.firstFailed(), page.dataLength()]).toEqual([false, false, 0]);
  });

  it('sends a comment only when the modal closes with a text, and keeps the answer’s list on Success', async () => {
    const { fixture, http } = setUp();
    await started(fixture);
    http.expectOne(pageUrl(1, 0)).flush({ Data: posts(1, 1) });
    const page = fixture.componentInstance;
    // One value for each of the three openings: an empty text, going back, and a real comment. The
    // first two must end without a request.
    closes = ['', undefined, 'Nice'];
    const given = [{ CustomerName: 'A', Comment: 'old' }];
    await page.openComments(given, 1);
    await page.openComments(given, 1);
    http.expectNone('https://bo.test/api/ProjectPostComment/Create');

    await page.openComments(given, 1);
    // openComments returns once the request is out and does not wait for its answer, so the test
    // can still inspect and answer it here.
    const sent = http.expectOne('https://bo.test/api/ProjectPostComment/Create');
    expect(sent.request.body).toEqual({ Comment: 'Nice', ProjectPostId: 1, CustomerId: 7 });
    const answer = [...given, { CustomerName: 'B', Comment: 'Nice' }];
    sent.flush({ Success: true, Message: 'Comment added.', Data: answer });
    await vi.waitFor(() =>
      expect(toasts).toEqual([{ message: 'Comment added.', duration: 2000, position: 'top' }]),
    );

    closes.push(undefined);
    await page.openComments(given, 1);
    // The old list is passed in again, yet the modal receives the answer's list, because the one
    // kept for post 1 wins. The draft is empty since it was removed before sending.
    expect(modals.at(-1)).toEqual({
      component: CommentsPage,
      componentProps: { data: answer, draft: '' },
      htmlAttributes: { 'aria-label': 'Comments' },
    });
  });

  it('a comment that could not be sent comes back into the field, until it is sent', async () => {
    const { fixture, http } = setUp();
    await started(fixture);
    http.expectOne(pageUrl(1, 0)).flush({ Data: posts(1, 1) });
    const page = fixture.componentInstance;
    // The first Hello fails to send, the second opening is closed by going back, and the third
    // sends the restored text.
    closes = ['Hello', undefined, 'Hello'];
    await page.openComments([], 1);
    http
      .expectOne('https://bo.test/api/ProjectPostComment/Create')
      .error(new ProgressEvent('error'));
    await page.openComments([], 1);
    expect(modals.at(-1)).toMatchObject({ componentProps: { draft: 'Hello' } });
    // Closed without sending: still kept for the next time.
    await page.openComments([], 1);
    // Going back returns before the draft is deleted, so it survived the second opening. Closing
    // this third one with the text removes it and sends again.
    expect(modals.at(-1)).toMatchObject({ componentProps: { draft: 'Hello' } });
    http
      .expectOne('https://bo.test/api/ProjectPostComment/Create')
      .flush({ Success: true, Message: '', Data: [] });
    closes.push(undefined);
    await page.openComments([], 1);
    // The successful answer put nothing back, so the field starts empty; only the error path or
    // being offline stores a draft.
    expect(modals.at(-1)).toMatchObject({ componentProps: { draft: '' } });
  });
});
