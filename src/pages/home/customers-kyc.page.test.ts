/*
 * Tests CustomersKycPage against a fake HTTP backend. setUp() renders the page for unit 42 and
 * customer 77, which starts two requests; a test answers both, then reads the layout through
 * sections() or calls a tap handler directly. The check after each test fails on a request left
 * open, so even the tests about opening files must answer both. They mostly do so with Success
 * false, which leaves the page without sections.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppEnvironment, ENVIRONMENT } from '../../environments/environment.model';
import { InAppBrowserPort } from '../../platform/in-app-browser.port';
import { KEY_VALUE_BACKEND } from '../../platform/key-value.port';
import { MissingPhotoViewer, PhotoViewerPort } from '../../platform/photo-viewer.port';
import { LoaderService } from '../../shared/loader.service';
import { CustomersKycPage } from './customers-kyc.page';

const ENV: AppEnvironment = {
  production: false,
  BASE_URL: 'https://bo.test/api',
  pushAppId: 'x',
  defaultAvatar: '',
};
const DETAIL = 'https://bo.test/api/Unit/Detail/Get/42';
const OTHER = 'https://bo.test/api/GetCustomerImage/77';

/**
 * One buyer has a picture, a document without an image and a PDF; the other has no documents, so
 * the layout must cope with an empty list too.
 */
const BUYERS = {
  Success: true,
  Data: {
    UnitCustomerDetails: [
      {
        Id: 1,
        Name: 'Asha Rao',
        CustomerKycDocuments: [
          { Name: 'PAN Card', Image: { Path: '/uploads/pan.png', Type: 'IMAGE' } },
          { Name: 'Aadhaar', Image: null },
          { Name: 'Passport', Image: { Path: '/uploads/passport.pdf', Type: 'PDF' } },
        ],
      },
      { Id: 2, Name: 'Vikram Rao', CustomerKycDocuments: [] },
    ],
  },
};

/**
 * The default viewer is the one for platforms that have none, so a test that expects a picture to
 * be shown has to pass its own stub.
 */
function setUp(viewer: PhotoViewerPort = new MissingPhotoViewer()) {
  const browser = { open: vi.fn(async () => undefined) };
  const loader = { showloader: vi.fn(), hideloader: vi.fn() };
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
      { provide: LoaderService, useValue: loader },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      { provide: InAppBrowserPort, useValue: browser },
      { provide: PhotoViewerPort, useValue: viewer },
    ],
  });
  const fixture = TestBed.createComponent(CustomersKycPage);
  // Both inputs are set before the first detectChanges(), which initialises the page; the two
  // request addresses contain these values.
  fixture.componentRef.setInput('id', '42');
  fixture.componentRef.setInput('customerId', 77);
  fixture.detectChanges();
  return { fixture, http: TestBed.inject(HttpTestingController), browser, loader };
}

function sections(
  fixture: ComponentFixture<CustomersKycPage>,
): { title: string; cells: string[] }[] {
  fixture.detectChanges();
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('section')].map((s) => ({
    title: s.querySelector('h2')?.textContent?.trim() ?? '',
    cells: [...s.querySelectorAll('.cell')].map((c) => {
      const img = c.querySelector('img')?.getAttribute('src');
      return (c.textContent?.trim() ?? '') + (img ? ' <' + img + '>' : '');
    }),
  }));
}

describe('CustomersKycPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for both lists at once and lays out each buyer, empty cells keeping their place', () => {
    const { fixture, http, loader } = setUp();
    const detail = http.expectOne(DETAIL);
    const other = http.expectOne(OTHER);
    // Answered before the buyers on purpose of order: the expected layout still puts 'Other
    // Documents' last, so position must not depend on which answer arrives first. The entry with
    // an empty Path becomes an empty cell, and the one typed 'image' in lower case shows its name
    // without a picture.
    other.flush({
      Success: true,
      Data: {
        ImageList: [
          { Name: 'Allotment', Path: 'files/allot.pdf', Type: 'PDF' },
          { Name: 'Blank', Path: '', Type: 'IMAGE' },
          { Name: 'Photo', Path: '/uploads/p.jpg', Type: 'image' },
        ],
      },
    });
    detail.flush(BUYERS);
    expect(sections(fixture)).toEqual([
      {
        title: 'Asha Rao',
        cells: [
          'PAN Card <https://bo.test/uploads/pan.png>',
          '',
          'Passport </assets/imgs/pdf_img.png>',
        ],
      },
      { title: 'Vikram Rao', cells: [] },
      { title: 'Other Documents', cells: ['Allotment </assets/imgs/pdf_img.png>', '', 'Photo'] },
    ]);
    // The page is expected to hide a loader without ever having shown one itself.
    expect(loader.hideloader).toHaveBeenCalled();
    expect(loader.showloader).not.toHaveBeenCalled();
  });

  // An empty list still counts as an answer and keeps the heading, whereas Success false or a
  // missing list removes it. The buyers' request is refused in each case, so no other heading can
  // appear.
  it.each([
    ['an empty list', true, { Success: true, Data: { ImageList: [] } }],
    ['Success false', false, { Success: false, Data: { ImageList: [] } }],
    ['no list at all', false, { Success: true, Data: {} }],
  ])('"Other Documents" after %s: heading shown %s', (_label, shown, answer) => {
    const { fixture, http } = setUp();
    http.expectOne(OTHER).flush(answer);
    http.expectOne(DETAIL).flush({ Success: false });
    expect(sections(fixture).map((s) => s.title)).toEqual(shown ? ['Other Documents'] : []);
  });

  // One request fails with status 500 and the other at network level; both must end the same way,
  // with one console entry each, hence two calls. The console is mocked to count them.
  it('a failed request shows no section and is written to the console', () => {
    const { fixture, http } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http.expectOne(OTHER).flush('x', { status: 500, statusText: 'E' });
    http.expectOne(DETAIL).error(new ProgressEvent('error'));
    expect(sections(fixture)).toEqual([]);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  // Shows how an address is resolved: a path with or without a leading slash is put on the host
  // without /api, and a full URL stays as it is. The lower-case 'image' also goes to the browser,
  // so the type comparison is case-sensitive.
  it.each([
    ['PDF', '/uploads/a.pdf', 'https://bo.test/uploads/a.pdf'],
    ['image', 'https://cdn.test/b.png', 'https://cdn.test/b.png'],
    ['DOC', 'c.docx', 'https://bo.test/c.docx'],
  ])(
    'a %s file opens in the in-app browser at its resolved address',
    async (type, path, opened) => {
      const { fixture, http, browser } = setUp();
      http.expectOne(OTHER).flush({ Success: false });
      http.expectOne(DETAIL).flush({ Success: false });
      await fixture.componentInstance.viewOtherImage({ Name: 'f', Path: path, Type: type });
      expect(browser.open).toHaveBeenCalledWith(opened);
    },
  );

  // Both handlers get the same address, one as a PDF and one as an IMAGE, so the refusal must hold
  // on either route. Each logs one warning, which makes two.
  it.each(['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>'])(
    'refuses to open %s and logs it',
    async (path) => {
      const { fixture, http, browser } = setUp();
      http.expectOne(OTHER).flush({ Success: false });
      http.expectOne(DETAIL).flush({ Success: false });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await fixture.componentInstance.viewOtherImage({ Name: 'x', Path: path, Type: 'PDF' });
      await fixture.componentInstance.viewImage({
        Name: 'x',
        Image: { Path: path, Type: 'IMAGE' },
      });
      expect(browser.open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(2);
      warn.mockRestore();
    },
  );

  // The viewer stub resolves, so the call can be checked in full: the path must already be
  // resolved, the document's name serves as the title, and a change to any option fails the test.
  it('a picture goes to the photo viewer with its title and the fixed options', async () => {
    const viewer = { show: vi.fn(async () => undefined) };
    const { fixture, http, browser } = setUp(viewer);
    http.expectOne(OTHER).flush({ Success: false });
    http.expectOne(DETAIL).flush({ Success: false });
    await fixture.componentInstance.viewImage({
      Name: 'PAN Card',
      Image: { Path: '/uploads/pan.png', Type: 'IMAGE' },
    });
    expect(viewer.show).toHaveBeenCalledWith('https://bo.test/uploads/pan.png', 'PAN Card', {
      share: true,
      closeButton: false,
      copyToReference: true,
      headers: {},
      loaderOptions: {},
    });
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('without a photo viewer the tap fails quietly: console only, the modal unchanged', async () => {
    const { fixture, http } = setUp();
    // An empty list gives the page one heading, so there is something on screen to prove unchanged
    // after the failed tap.
    http.expectOne(OTHER).flush({ Success: true, Data: { ImageList: [] } });
    http.expectOne(DETAIL).flush({ Success: false });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The handler must catch the viewer's failure itself; a rejected promise here would fail the
    // test before the console is checked.
    await expect(
      fixture.componentInstance.viewOtherImage({
        Name: 'p',
        Path: '/uploads/p.png',
        Type: 'IMAGE',
      }),
    ).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      'Picture could not be shown',
      'No photo viewer on this platform',
    );
    expect(sections(fixture).map((s) => s.title)).toEqual(['Other Documents']);
    error.mockRestore();
  });
});
