/*
 * Checks the unit details page for route id 42 against a fake HTTP backend, with loader,
 * navigation and modal controller replaced by stubs. setUp creates the page and runs its init, so
 * the profile request is already waiting when a test begins, and each test has to claim it for the
 * final verify to pass. The cases cover what is shown after success, refusal and failure, and when
 * entering the page loads again. Others check what is handed over to the detail tabs and to the
 * documents viewer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { NavExtras } from '../../app/nav-extras.service';
import { AppEnvironment, ENVIRONMENT } from '../../environments/environment.model';
import { KEY_VALUE_BACKEND } from '../../platform/key-value.port';
import { LoaderService } from '../../shared/loader.service';
import { CustomersKycPage } from './customers-kyc.page';
import { UnitDetailsPage, dueText } from './unit-details.page';

const ENV: AppEnvironment = {
  production: false,
  BASE_URL: 'https://bo.test/api',
  pushAppId: 'x',
  defaultAvatar: '',
};
const PROFILE = 'https://bo.test/api/Unit/GetProfile/42';

function setUp() {
  // Navigation and writes to the extras share this one list, so their order relative to each other
  // can be compared.
  const events: string[] = [];
  const nav = {
    navigateForward: vi.fn((url: string) => events.push('navigate ' + url)),
    navigateBack: vi.fn(),
    navigateRoot: vi.fn(),
  };
  const loader = { showloader: vi.fn(async () => undefined), hideloader: vi.fn() };
  const present = vi.fn();
  // The stub modal has nothing but present, so the documents viewer itself is never built here.
  const modalCtrl = { create: vi.fn(async () => ({ present })) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ENVIRONMENT, useValue: ENV },
      {
        provide: KEY_VALUE_BACKEND,
        useValue: { load: async () => ({}), write: vi.fn(), clear: vi.fn() },
      },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: '42' }) } },
      },
      { provide: NavController, useValue: nav },
      { provide: LoaderService, useValue: loader },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  const extras = TestBed.inject(NavExtras);
  // Bound before the spy takes its place; calling extras.setExtras from inside the spy would call
  // the spy again without end.
  const setExtras = extras.setExtras.bind(extras);
  vi.spyOn(extras, 'setExtras').mockImplementation((record) => {
    // JSON.stringify leaves out keys whose value is undefined, so a projectId without a value is
    // logged as "set {}".
    events.push('set ' + JSON.stringify(record));
    setExtras(record);
  });
  const fixture = TestBed.createComponent(UnitDetailsPage);
  // Runs ngOnInit and so sends the profile request; the providers and the spy have to be in place
  // before this.
  fixture.detectChanges();
  return {
    fixture,
    http: TestBed.inject(HttpTestingController),
    nav,
    loader,
    extras,
    events,
    modalCtrl,
  };
}

function text(el: unknown): string {
  return (el as HTMLElement).textContent ?? '';
}

describe('due card', () => {
  // 250000 divided by 100000 gives 2.50 Lac, while 99.5 stays as it is. A negative due becomes a
  // bare 0 without the currency sign, unlike a true zero, and a missing one gives empty text.
  it.each([
    [250000, '₹ 2.50 Lac'],
    [99.5, '₹ 99.5'],
    [-1200, '0'],
    [0, '₹ 0'],
    [null, ''],
    [undefined, ''],
  ])('DueAsPerWork %j shows %j', (due, shown) => {
    expect(dueText(due)).toBe(shown);
  });
});

describe('UnitDetailsPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('loads the profile of the route id behind the loader and shows it', () => {
    const { fixture, http, loader } = setUp();
    expect(loader.showloader).toHaveBeenCalledTimes(1);
    // The balance of 15000000 is 1.5 times 10000000, hence 1.50 Cr, and the negative due must show
    // as 0.
    http.expectOne(PROFILE).flush({
      Success: true,
      Data: {
        ProjectName: 'Crestmoor',
        UnitName: 'B-204',
        Floor: 2,
        Wing: 'B',
        Balance: 15000000,
        DueAsPerWork: -5,
      },
    });
    fixture.detectChanges();
    expect(loader.hideloader).toHaveBeenCalled();
    const page = text(fixture.nativeElement);
    expect(page).toContain('B-204 • 2 Floor • B-Wing');
    expect(page).toContain('₹ 1.50 Cr');
    // The card's whole text is compared, since a plain search for 0 on the page would already
    // succeed on B-204.
    expect((fixture.nativeElement as HTMLElement).querySelector('.due')?.textContent?.trim()).toBe(
      '0',
    );
  });

  it('Success false takes the loader down and keeps the missing forms of the Part', () => {
    const { fixture, http, loader } = setUp();
    // Data is filled in although Success is false, to prove that the page ignores it.
    http.expectOne(PROFILE).flush({ Success: false, Data: { ProjectName: 'Not shown' } });
    fixture.detectChanges();
    expect(loader.hideloader).toHaveBeenCalled();
    const page = text(fixture.nativeElement);
    expect(page).toContain('Total Asset Value: ₹ 0');
    expect(page).not.toContain('Not shown');
    // A refused answer is not a failed request: the figures fall back to zero and no failure line
    // appears.
    expect(page).not.toContain('could not be loaded');
  });

  it.each(['status 500', 'dropped connection'])(
    'after a %s: no made-up figures or unit line, a retry line, and entering again loads again',
    (kind) => {
      const { fixture, http, loader } = setUp();
      const req = http.expectOne(PROFILE);
      // The first entry comes while the request is still out and must not send another; a second
      // one would make the later expectOne find two.
      fixture.componentInstance.ionViewWillEnter();
      if (kind === 'status 500') {
        req.flush('down', { status: 500, statusText: 'Server Error' });
      } else {
        req.error(new ProgressEvent('error'));
      }
      fixture.detectChanges();
      expect(loader.hideloader).toHaveBeenCalled();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('[role="status"]')?.textContent?.trim()).toBe(
        'The figures of this unit could not be loaded. Pull down to try again.',
      );
      // No currency sign may remain, so a failure cannot be mistaken for a balance of zero.
      expect(text(root)).not.toContain('₹');
      expect(text(root)).not.toContain('Floor');
      // The failure line tells the user to pull down, so the refresher must not be disabled.
      expect(root.querySelector('ion-refresher')?.hasAttribute('disabled')).toBe(false);

      // The earlier load has failed and the first entry is over, so this one has to ask again.
      fixture.componentInstance.ionViewWillEnter();
      http
        .expectOne(PROFILE)
        .flush({ Success: true, Data: { UnitName: 'B-204', Balance: 100000 } });
      fixture.detectChanges();
      expect(text(root)).toContain('₹ 1.00 Lac');
      expect(root.querySelector('[role="status"]')).toBeNull();
      // Loaded once: a later entry asks for nothing.
      fixture.componentInstance.ionViewWillEnter();
      http.expectNone(PROFILE);
    },
  );

  // The counterpart of the case above: here the failure comes before the first entry, which
  // belongs to the same opening as the init load and so must not repeat it.
  it('a load that failed before the first entry is not sent again by that entry', () => {
    const { fixture, http } = setUp();
    http.expectOne(PROFILE).flush('down', { status: 500, statusText: 'Server Error' });
    fixture.componentInstance.ionViewWillEnter();
    http.expectNone(PROFILE);
  });

  it('writes unitId, then projectId, and only then opens the tab from the root', () => {
    const { fixture, http, events, extras } = setUp();
    http.expectOne(PROFILE).flush({ Success: true, Data: { ProjectId: 9, CustomerId: 77 } });
    fixture.componentInstance.navigatePage('details-tab/paymentTimeLine');
    // The extras must be complete before the tab opens, and the path given without a slash is
    // navigated to from the root.
    expect(events).toEqual([
      'set {"unitId":"42"}',
      'set {"projectId":9}',
      'navigate /details-tab/paymentTimeLine',
    ]);
    // The two writes are separate, so this also shows that the second keeps what the first stored.
    // unitId remains text, as it came from the route.
    expect(extras.getExtras()).toMatchObject({ unitId: '42', projectId: 9 });
  });

  it('a link tapped before the profile answered still writes unitId and leaves projectId without a value', () => {
    const { fixture, http, events, extras } = setUp();
    fixture.componentInstance.navigatePage('details-tab/receipts');
    // The third entry is the navigation, which shows that both writes still happen before it even
    // though projectId has no value yet.
    expect(events[2]).toBe('navigate /details-tab/receipts');
    expect(extras.getExtras().unitId).toBe('42');
    expect(extras.getExtras().projectId).toBeUndefined();
    // Claimed only at the end, so the profile stays unanswered during the tap, yet verify finds
    // nothing open.
    http.expectOne(PROFILE).flush({ Success: true, Data: {} });
  });

  it('the back arrow navigates to the home tab instead of going back', () => {
    const { fixture, http, nav } = setUp();
    http.expectOne(PROFILE).flush({ Success: true, Data: {} });
    fixture.componentInstance.navigateTohome();
    // Given an address, navigateBack goes to that page with the backward animation, whatever page
    // came before.
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/home');
  });

  it('hands the unit id and the answer’s CustomerId to the documents viewer', async () => {
    const { fixture, http, modalCtrl } = setUp();
    http.expectOne(PROFILE).flush({ Success: true, Data: { ProjectId: 9, CustomerId: 77 } });
    await fixture.componentInstance.openDocuments();
    // The id is the route's text "42", while customerId comes from the profile answer; ProjectId 9
    // is in the same answer to expose a mix-up.
    expect(modalCtrl.create).toHaveBeenCalledWith({
      component: CustomersKycPage,
      componentProps: { id: '42', customerId: 77 },
      htmlAttributes: { 'aria-label': 'Customer Documents' },
    });
  });
});
