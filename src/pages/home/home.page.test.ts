/*
 * Tests the home screen against a fake HTTP backend, with its small text and list rules checked
 * first on their own. The usual path is `setUp`, which prepares the providers and creates the
 * page, then `started`, which lets the stored login record be read, then `five`, which claims the
 * requests for the test to answer. Claiming matters, because `verify` runs after each page test
 * and fails on a request nobody claimed. The refresh tests repeat the cycle under fake timers.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavExtras } from '../../app/nav-extras.service';
import { Session } from '../../app/session';
import { AppEnvironment, ENVIRONMENT } from '../../environments/environment.model';
import { KEY_VALUE_BACKEND, KeyValueBackend } from '../../platform/key-value.port';
import { ApiService } from '../../services/api.service';
import { HomePage, greetingFor, lastFive, postPreview } from './home.page';

const ENV: AppEnvironment = {
  production: false,
  BASE_URL: 'https://bo.test/api',
  pushAppId: 'x',
  defaultAvatar: 'https://bo.test/avatar.png',
};

/**
 * Its values come back in the expectations: `CustomerId` 7 ends the profile and dashboard
 * addresses, `LoginId` goes into the push body, and `Username` appears on the page.
 */
const RECORD = {
  Success: true,
  Message: 'key',
  Description: 'token',
  Data: { CustomerId: 7, LoginId: 'L-9', Username: 'Asha Rao', Id: 3 },
};

/**
 * Hands out a copy of the entries on load and forgets what is written, so nothing stored by one
 * test reaches the next.
 */
function memoryBackend(entries: Record<string, unknown>): KeyValueBackend {
  return {
    load: async () => ({ ...entries }),
    write: async () => undefined,
    clear: async () => undefined,
  };
}

/**
 * Shared by all tests of the file and not reset between them, so an expectation on its call counts
 * would have to clear it first.
 */
const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn(), navigateBack: vi.fn() };

/**
 * Kept apart from `setUp` so that a test can do something, such as loading the session, before the
 * page is created.
 */
function configure(stored: Record<string, unknown>): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ENVIRONMENT, useValue: ENV },
      { provide: KEY_VALUE_BACKEND, useValue: memoryBackend(stored) },
      { provide: NavController, useValue: nav },
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/**
 * Stores a login record unless told otherwise; pass {} for a start without one.
 */
function setUp(stored: Record<string, unknown> = { result: RECORD }) {
  const http = configure(stored);
  return { http, fixture: TestBed.createComponent(HomePage) };
}

/** Lets the store open and the first loads go out. */
async function started(fixture: ComponentFixture<HomePage>): Promise<void> {
  fixture.detectChanges();
  // Reading the store is a chain of promises, and each turn lets one more link settle. No timer is
  // involved.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
  await fixture.whenStable();
}

const DASHBOARD = 'https://bo.test/api/Unit/Dashboard/Get/7';
/**
 * Compared as a whole string, so page size, order of the fields and the missing encoding are all
 * part of what is tested.
 */
const POSTS =
  'https://bo.test/api/ProjectPost/GetAll?jsonData={PageNumber:1,PageSize:5,ProjectId:0}';
const PUSH = 'https://bo.test/api/UpdateLoginDetails';

/**
 * `expectOne` throws on no match and on several, so calling this also proves that each of the five
 * was sent exactly once. A second call finds only newer requests, since claimed ones are no longer
 * open.
 */
function five(http: HttpTestingController): Record<string, TestRequest> {
  return {
    profile: http.expectOne('https://bo.test/api/Customer/Profile/7'),
    push: http.expectOne(PUSH),
    dashboard: http.expectOne(DASHBOARD),
    banners: http.expectOne((r) => r.url.startsWith('https://bo.test/api/Banner/GetAll')),
    posts: http.expectOne(POSTS),
  };
}

/**
 * Renders first, so an answer flushed just before is already in the text.
 */
function text(fixture: ComponentFixture<HomePage>): string {
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).textContent ?? '';
}

function has(fixture: ComponentFixture<HomePage>, selector: string): boolean {
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector(selector) !== null;
}

describe('home rules', () => {
  // The pairs sit on the edges: 11 and 12 around noon, 15 and 16 around the start of the evening.
  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [15, 'Good Afternoon'],
    [16, 'Good Evening'],
    [23, 'Good Evening'],
  ])('hour %i greets with %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  it('keeps the last five posts in their order, all of them when there are fewer', () => {
    // Ids count from 1, so of seven posts the ids 3 to 7 remain.
    const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ Id: i + 1 }));
    expect(lastFive(posts(7)).map((p) => p.Id)).toEqual([3, 4, 5, 6, 7]);
    expect(lastFive(posts(3)).map((p) => p.Id)).toEqual([1, 2, 3]);
    expect(lastFive(null)).toEqual([]);
  });

  // The four dots are added whatever the length, even to a missing remark.
  it.each([
    ['a'.repeat(60), 'a'.repeat(50) + '....'],
    ['short', 'short....'],
    [null, '....'],
    // 49 letters and a two-unit emoji: the cut falls inside it, by 16-bit units.
    ['b'.repeat(49) + '😀tail', 'b'.repeat(49) + '\ud83d....'],
  ])('previews %j as %j', (remark, preview) => {
    expect(postPreview(remark)).toBe(preview);
  });
});

describe('HomePage', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Fails on requests that were sent but never claimed, which catches surplus loads in each
    // test.
    TestBed.inject(HttpTestingController).verify();
  });

  it('starts the five loads at once and leaves PushId out while no identifier is known', async () => {
    const { http, fixture } = setUp();
    await started(fixture);
    const req = five(http);
    // The keys are checked on their own because `toEqual` ignores properties that are undefined: a
    // body with `PushId: undefined` would pass the next line.
    expect(Object.keys(req['push'].request.body as object)).toEqual(['LoginId', 'LoginType']);
    expect(req['push'].request.body).toEqual({ LoginId: 'L-9', LoginType: 'Mobile' });
    expect(text(fixture)).toContain('Asha Rao');
    Object.values(req).forEach((r) => r.flush({ Success: true, Data: [] }));
  });

  it('with the record already read (a start through the splash), sends the five loads as it is made, the units first', async () => {
    const http = configure({ result: RECORD });
    // The session has to be loaded before the page is created; otherwise the page would still be
    // waiting for the record when the requests are counted.
    await TestBed.inject(Session).load();
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    // Nothing awaited: the loads must not wait behind whatever else is being made.
    const sent = http.match(() => true);
    expect(sent.map((r) => r.request.url)[0]).toBe(DASHBOARD);
    expect(sent).toHaveLength(5);
    sent.forEach((r) => r.flush({ Success: true, Data: [] }));
  });

  it('signs out when no login record is stored, and asks for nothing', async () => {
    const { fixture } = setUp({});
    // Replaced before the page starts, so the real sign-out does not run.
    const logout = vi.spyOn(TestBed.inject(ApiService), 'logout').mockResolvedValue(undefined);
    await started(fixture);
    // That nothing was asked for is proved by `verify` in `afterEach`, as no request is claimed
    // here.
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('shows units, five posts and their sections from the answers', async () => {
    const { http, fixture } = setUp();
    await started(fixture);
    const req = five(http);
    // This answer carries no `Success` field, and its unit is still expected on the page.
    req['dashboard'].flush({
      Data: [
        {
          UnitId: 5,
          ProjectName: 'Crestmoor',
          UnitName: 'A-101',
          Floor: 3,
          Wing: 'A',
          Balance: 250000,
        },
      ],
    });
    req['banners'].flush({ Data: [] });
    req['posts'].flush({
      Data: Array.from({ length: 6 }, (_, i) => ({
        Id: i,
        Remark: `<b>Post ${i}</b>`,
        ProjectName: 'CREST MOOR',
      })),
    });
    req['profile'].flush({ Success: true, Data: { ProfileUrl: null } });
    req['push'].flush({});
    const page = text(fixture);
    expect(page).toContain('A-101 • 3 Floor • A-Wing');
    // A lac is 100,000, so the balance of 250000 reads 2.50.
    expect(page).toContain('₹ 2.50 Lac');
    expect(page).not.toContain('Recommendation');
    // Six posts numbered 0 to 5 were answered and the last five are kept, so the first one drops
    // out. The next line also shows that the tags are gone from the preview.
    expect(page).not.toContain('Post 0');
    expect(page).toContain('Post 5....');
    expect(page).toContain('Crest Moor • ');
    expect(page).toContain('See All');
    expect(has(fixture, 'ion-spinner[name="bubbles"]')).toBe(false);
    expect(has(fixture, 'ion-skeleton-text')).toBe(false);
    // Without a profile picture the bundled image is used, not `defaultAvatar` from the
    // environment.
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.avatar')?.getAttribute('src'),
    ).toBe('assets/imgs/profile_inactive.svg');
  });

  it('an empty posts answer shows "No New Feeds" and no "See All"', async () => {
    const { http, fixture } = setUp();
    await started(fixture);
    const req = five(http);
    req['posts'].flush({ Success: true, Data: [] });
    expect(text(fixture)).toContain('No New Feeds');
    expect(text(fixture)).not.toContain('See All');
    ['profile', 'push', 'dashboard', 'banners'].forEach((k) => req[k].flush({ Data: [] }));
  });

  it('failed dashboard and posts requests take the spinner and skeleton down and say so', async () => {
    const { http, fixture } = setUp();
    await started(fixture);
    const req = five(http);
    expect(has(fixture, 'ion-spinner[name="bubbles"]')).toBe(true);
    expect(has(fixture, 'ion-skeleton-text')).toBe(true);
    // Two kinds of failure on purpose: a server that answers with status 500, and a connection
    // that gives no answer at all.
    req['dashboard'].flush('down', { status: 500, statusText: 'Server Error' });
    req['posts'].error(new ProgressEvent('error'));
    expect(has(fixture, 'ion-spinner[name="bubbles"]')).toBe(false);
    expect(has(fixture, 'ion-skeleton-text')).toBe(false);
    expect(text(fixture)).toContain('Your units could not be loaded. Pull down to try again.');
    expect(text(fixture)).toContain('Latest updates could not be loaded. Pull down to try again.');
    // A failed load must not read like an empty one.
    expect(text(fixture)).not.toContain('No New Feeds');
    ['profile', 'push', 'banners'].forEach((k) => req[k].flush({}));
  });

  it('refresh asks for nothing for 2000 ms, then sends the five again with the PushId now known', async () => {
    const { http, fixture } = setUp();
    await started(fixture);
    Object.values(five(http)).forEach((r) => r.flush({ Data: [] }));

    // Switched on only after the first loads are done, so the fake clock governs nothing but the
    // refresh.
    vi.useFakeTimers();
    TestBed.inject(NavExtras).setExtras({ playerId: 'player-1' });
    const complete = vi.fn();
    const done = fixture.componentInstance.handleRefresh({ detail: { complete } } as never);
    // One millisecond short of the delay, then the last one: together they pin it to exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999);
    http.expectNone(() => true);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The gesture ends although none of the five new requests has been answered.
    expect(complete).toHaveBeenCalledTimes(1);
    const again = five(http);
    expect(Object.keys(again['push'].request.body as object)).toEqual([
      'LoginId',
      'PushId',
      'LoginType',
    ]);
    expect(again['push'].request.body).toEqual({
      LoginId: 'L-9',
      PushId: 'player-1',
      LoginType: 'Mobile',
    });
    // Answers are still out when the gesture ends; the skeleton is back until posts answer.
    expect(has(fixture, 'ion-skeleton-text')).toBe(true);
    Object.values(again).forEach((r) => r.flush({ Data: [] }));
  });

  it('a refresh while the units are still out drops that request: the older answer cannot land over the fresh one', async () => {
    const { http, fixture } = setUp();
    await started(fixture);
    const first = five(http);
    // The dashboard is left out, so its first request is still open when the refresh begins.
    ['profile', 'push', 'banners', 'posts'].forEach((k) => first[k].flush({ Data: [] }));

    vi.useFakeTimers();
    const done = fixture.componentInstance.handleRefresh({
      detail: { complete: vi.fn() },
    } as never);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    const again = five(http);
    again['dashboard'].flush({ Data: [{ UnitId: 5, UnitName: 'B-202', Floor: 4, Wing: 'B' }] });
    // Cancelled means the page has unsubscribed, so a late answer to the first request has nowhere
    // to go.
    expect(first['dashboard'].cancelled).toBe(true);
    expect(text(fixture)).toContain('B-202 • 4 Floor • B-Wing');
    ['profile', 'push', 'banners', 'posts'].forEach((k) => again[k].flush({ Data: [] }));
  });
});
