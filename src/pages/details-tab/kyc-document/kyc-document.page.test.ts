/*
 * Drives KycDocumentPage through its real HTTP calls and form, with the camera, toasts and modal
 * replaced by recording fakes. Most cases run setup, answer the two creation requests with
 * answerStart, act on the page, then answer what it sent. Toasts are gathered in order, so one
 * list checks wording, position and sequence. The HTTP controller is shared with afterEach, which
 * fails a test that leaves a request unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastController } from '@ionic/angular/toast-controller';
import { StorageService } from '../../../app/storage.service';
import { ENVIRONMENT } from '../../../environments/environment.model';
import { CameraOutcome } from '../../../platform/camera-notices';
import { CameraPort, CapturedPhoto } from '../../../platform/camera.port';
import { UnitCustomerUpdateRequest } from '../../../services/records';
import { KycDocumentPage } from './kyc-document.page';

const BASE = 'https://bo.test/api';
const TINY_JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * Gender is 'Other' and SonOf has no form field, so the tests can show that both come back in the
 * update as they were loaded.
 */
const CUSTOMER = {
  Id: 41,
  Name: 'Asha Rao',
  Mobile: '9820012345',
  Email: 'asha@example.test',
  Address: 'Old Address',
  Pan: 'ABCDE1234F',
  Aadhar: '234567890123',
  Gender: 'Other',
  SonOf: 'K. Rao',
  AlternateAddress: 'Alt',
  DateOfBirth: '1990-01-05T00:00:00',
  DateOfBirthInLong: 631497600000,
};

let http: HttpTestingController | undefined;
// verify() throws on a request nobody expected or answered; this is what proves "no request" in
// cases that make no HTTP assertion. Clearing the variable keeps a test that never ran setup from
// checking an old controller.
afterEach(() => {
  http?.verify();
  http = undefined;
});

/** The bare route binds no input at all. */
const UNBOUND = Symbol('unbound');

/**
 * Builds the page with fresh fakes. A caller cannot pass undefined to mean "no input", because the
 * default record would take its place; UNBOUND exists for that case.
 */
function setup(input: unknown = { Id: 41, Name: 'Asha Rao' }) {
  const toasts: { message: string; position: string; duration: number; color: string }[] = [];
  const toastCtrl = {
    create: vi.fn(async (opts: (typeof toasts)[number]) => {
      // The options are recorded on create, before present, so a toast counts as soon as it is
      // built.
      toasts.push(opts);
      return { present: async () => undefined };
    }),
  };
  const modal = { dismiss: vi.fn(async () => true) };
  // By default the camera yields a photo that reads as a small JPEG; a test overrides one call for
  // the other outcomes.
  const camera = {
    takePhoto: vi.fn(async (): Promise<CameraOutcome<CapturedPhoto>> => ({
      kind: 'photo',
      photo: { webPath: 'blob:photo' },
    })),
    readAsDataUrl: vi.fn(async () => TINY_JPEG),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ENVIRONMENT, useValue: { BASE_URL: BASE } },
      { provide: StorageService, useValue: {} },
      { provide: ToastController, useValue: toastCtrl },
      { provide: IonModalToken, useValue: modal },
      { provide: CameraPort, useValue: camera },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(KycDocumentPage);
  // The input has to be set before the first detectChanges, since ngOnInit reads the buyer's id
  // there and decides whether to load.
  if (input !== UNBOUND) {
    fixture.componentRef.setInput('unitCustomerData', input);
  }
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return { fixture, page, toasts, modal, camera, http };
}

/** Answers the two requests made on creation. */
function answerStart(
  ctl: HttpTestingController,
  customer: object = { Success: true, Data: CUSTOMER },
) {
  // expectOne also fails on a duplicate, so this checks that creation asks for the buyer exactly
  // once.
  ctl.expectOne(BASE + '/UnitCustomer/Get/41').flush(customer);
  // Success is false on purpose while Data holds a list: the page must take the types all the
  // same.
  ctl
    .expectOne(BASE + '/CompanyKycDocType/GetAll?jsonData={%22PageNumber%22:1,%22PageSize%22:100}')
    .flush({
      Success: false,
      Data: [
        { Id: 3, Name: 'PAN Card' },
        { Id: 4, Name: 'Aadhar Card' },
      ],
    });
}

/**
 * Collapses whitespace so that template line breaks do not affect the text comparisons.
 */
function text(el: HTMLElement): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ');
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the asynchronous
 * toast creation finish before the assertions.
 */
const flushAsync = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('KycDocumentPage', () => {
  it('asks for the customer and the document types at once; types are taken whatever their Success', () => {
    const { fixture, page, http } = setup();
    answerStart(http!);
    fixture.detectChanges();
    expect(page['docTypeList']().map((d) => d.Name)).toEqual(['PAN Card', 'Aadhar Card']);
    expect(page['kycForm'].getRawValue()).toEqual({
      Name: 'Asha Rao',
      Gender: 'Other',
      Mobile: '9820012345',
      Email: 'asha@example.test',
      Address: 'Old Address',
      Pan: 'ABCDE1234F',
      Aadhar: '234567890123',
    });
  });

  // Each row makes the buyer's id null by another way: the input default, an explicit null, a
  // value that is no object, and an Id that plainToken turns down.
  it.each([
    ['nothing bound (the bare route)', UNBOUND],
    ['no record', null],
    ['a text from the address', '41'],
    ['a record whose id is not a plain token', { Id: '../41' }],
  ])('with %s as input: the nothing-to-edit state and no request', (_what, input) => {
    const { fixture } = setup(input);
    expect(text(fixture.nativeElement)).toContain('Nothing to edit');
    expect(text(fixture.nativeElement)).not.toContain('Personal Details');
  });

  it('a customer that does not load leaves the fields empty and logs one debug line', () => {
    // The console is silenced and watched at once: the log line is the thing under test here.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, http } = setup();
    answerStart(http!, { Success: false, Message: 'No such customer' });
    expect(page['kycForm'].getRawValue().Email).toBe('');
    expect(log).toHaveBeenCalledWith('Something Went Wrong');
    log.mockRestore();
  });

  // Walks one page through loading, failed and loaded, submitting in each state; only the last
  // submit may reach the server.
  it('submit sends nothing while the buyer is on the way or failed to come; once loaded, it sends', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, page, toasts, http } = setup();
    // Both creation requests are still open, so this tap meets the loading state.
    page.onSubmit();
    http!.expectOne(BASE + '/UnitCustomer/Get/41').flush({ Success: false, Message: 'No one' });
    http!
      .expectOne(
        BASE + '/CompanyKycDocType/GetAll?jsonData={%22PageNumber%22:1,%22PageSize%22:100}',
      )
      .flush({ Data: [] });
    // The buyer's answer had Success false, which counts as failed although the transport worked.
    page.onSubmit();
    http!.expectNone(BASE + '/UnitCustomer/Update');
    fixture.detectChanges();
    expect(text(fixture.nativeElement)).toContain("This buyer's details could not be loaded.");

    // The retry goes through the rendered button, so the template's link to retry is covered too.
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('.load-failed-box ion-button')!
      .click();
    // The document types came, so only the buyer is asked for again.
    http!.expectOne(BASE + '/UnitCustomer/Get/41').flush({ Success: true, Data: CUSTOMER });
    fixture.detectChanges();
    expect(text(fixture.nativeElement)).not.toContain('could not be loaded');
    page.onSubmit();
    http!.expectOne(BASE + '/UnitCustomer/Update').flush({ Success: true });
    await flushAsync();
    // One toast for each of the three submits, in order: loading, not loaded, updated.
    expect(toasts.map((t) => t.message)).toEqual([
      "The buyer's details are still loading, so nothing was sent yet.",
      "The buyer's details have not loaded yet, so nothing was sent. Tap Try again to load them.",
      'Updated Successfully',
    ]);
    vi.restoreAllMocks();
  });

  it('uploads: records in answer order, progress bar cleared on every outcome, refused upload adds nothing', async () => {
    const { fixture, page, toasts, http } = setup();
    answerStart(http!);
    const [pan, aadhar] = page['docTypeList']();
    // Queries afresh at each call, because the bar is added to and removed from the DOM between
    // checks.
    const progress = () => fixture.nativeElement.querySelector('ion-progress-bar');

    // Three uploads start without waiting for one another, so their answers can be given in any
    // order.
    page.uploadImage('PAN Card1.jpeg', TINY_JPEG, pan);
    page.uploadImage('Aadhar Card2.jpeg', TINY_JPEG, aadhar);
    page.uploadImage('PAN Card3.jpeg', TINY_JPEG, pan);
    fixture.detectChanges();
    expect(progress()).not.toBeNull();
    // match takes the requests in the order they were sent: index 0 is the first PAN, 1 the
    // Aadhar, 2 the second PAN.
    const uploads = http!.match(BASE + '/Documents/Upload');
    expect(uploads).toHaveLength(3);
    const form = uploads[0].request.body as FormData;
    expect([...form.keys()]).toEqual(['Type', 'file']);
    expect(form.get('Type')).toBe('CUSTOMER');
    expect((form.get('file') as File).name).toBe('PAN Card1.jpeg');
    expect((form.get('file') as File).type).toBe('image/jpeg');

    // Answers arrive out of order: Aadhar first, then the refused PAN, then the last one fails in transport.
    uploads[1].flush({ Success: true, Data: [{ Name: 'a.jpeg', Path: '/up/a.jpeg' }] });
    fixture.detectChanges();
    // The first answer clears the bar, while requests 0 and 2 are still open.
    expect(progress()).toBeNull();
    uploads[0].flush({ Success: false, Message: 'File too large' });
    uploads[2].flush('down', { status: 500, statusText: 'Server Error' });
    await flushAsync();
    expect(toasts.map((t) => [t.position, t.message, t.duration, t.color])).toEqual([
      ['top', 'Uploaded Successfully', 1500, 'dark'],
      ['top', 'File too large', 1500, 'dark'],
      ['top', 'Upload failed. Please try again.', 1500, 'dark'],
    ]);
    expect(page['show']()).toBe(false);

    page.onSubmit();
    const update = http!.expectOne(BASE + '/UnitCustomer/Update');
    // Of three uploads only the Aadhar one was accepted, so the body holds the leading empty
    // record and one more. Its type id 4 comes from the type list, its Name and Path from the
    // upload answer.
    expect((update.request.body as UnitCustomerUpdateRequest).CustomerKycDocuments).toEqual([
      {},
      {
        Name: 'Aadhar Card',
        Order: '0',
        CustomerKycDocTypeId: 4,
        Image: { Name: 'a.jpeg', Path: '/up/a.jpeg', Type: 'Customer' },
      },
    ]);
    update.flush({ Success: true });
  });

  it('submit sends the fields as edited, the unknown gender unchanged, and no name; success closes with cancel', async () => {
    const { page, toasts, modal, http } = setup();
    answerStart(http!);
    // Name is edited along with the others to show that the change stays out of the body.
    page['kycForm'].patchValue({
      Name: 'Someone Else',
      Email: 'asha.new@example.test',
      Address: 'New Address',
    });
    page.onSubmit();
    // A second tap while the update is out sends nothing more.
    page.onSubmit();
    // expectOne fails if the second tap had sent another update.
    const update: TestRequest = http!.expectOne(BASE + '/UnitCustomer/Update');
    const body = update.request.body as UnitCustomerUpdateRequest;
    expect(body).toMatchObject({
      Id: 41,
      Gender: 'Other',
      Email: 'asha.new@example.test',
      Address: 'New Address',
      SonOf: 'K. Rao',
    });
    // Searching the whole serialized body catches the name under any key.
    expect(JSON.stringify(body)).not.toContain('Someone Else');
    update.flush({ Success: true, Msg: 'ok' });
    await flushAsync();
    expect(toasts.at(-1)).toMatchObject({ position: 'bottom', message: 'Updated Successfully' });
    // The modal closes with the role 'cancel' even after a successful save, so its opener cannot
    // tell the two apart by role.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  // The first row carries both texts to show that Msg wins over Message; the second has Message
  // alone.
  it.each([
    [{ Success: false, Msg: 'Email already used', Message: 'other' }, 'Email already used'],
    [{ Success: false, Message: 'Mobile invalid' }, 'Mobile invalid'],
  ])(
    'a refused update toasts its message at the bottom and stays open; Submit sends the same body again',
    async (answer, shown) => {
      const { page, toasts, modal, http } = setup();
      answerStart(http!);
      page.onSubmit();
      const first = http!.expectOne(BASE + '/UnitCustomer/Update');
      first.flush(answer);
      await flushAsync();
      expect(toasts.at(-1)).toMatchObject({ position: 'bottom', message: shown });
      expect(modal.dismiss).not.toHaveBeenCalled();
      // A second update is possible because the refusal cleared the submitting flag.
      page.onSubmit();
      const second = http!.expectOne(BASE + '/UnitCustomer/Update');
      // Equal bodies show that a refusal changes neither the fields nor the record list.
      expect(second.request.body).toEqual(first.request.body);
      second.flush({ Success: true });
    },
  );

  // The two ways a camera visit ends without a photo: leaving expects an empty toast list, a
  // refusal expects its notice.
  it.each<[string, CameraOutcome<CapturedPhoto>, unknown[]]>([
    ['leaving the camera without a photo says nothing', { kind: 'left', reason: 'cancelled' }, []],
    [
      'a refused camera says why in the standard toast',
      { kind: 'refused', notice: 'VelmoraPay may not use the camera.' },
      [{ message: 'VelmoraPay may not use the camera.', duration: 2000, position: 'bottom' }],
    ],
  ])('%s, and nothing is read or sent', async (_case, outcome, told) => {
    const { page, camera, toasts, http } = setup();
    answerStart(http!);
    camera.takePhoto.mockResolvedValueOnce(outcome);
    await page.openCamera({ Id: 3, Name: 'PAN Card' });
    await flushAsync();
    // Polls until the toasts match, so the test does not depend on how many turns the overlay path
    // takes.
    await vi.waitFor(() => expect(toasts).toEqual(told));
    expect(camera.readAsDataUrl).not.toHaveBeenCalled();
    http!.expectNone(BASE + '/Documents/Upload');
  });

  // A rejected read and a read that resolves to unusable text must end in the same toast.
  it.each([
    ['cannot be read', () => Promise.reject(new Error('gone'))],
    ['is read as something other than a data URL', () => Promise.resolve('not a photo')],
  ])('a photo that %s is said at the top and nothing is sent', async (_case, read) => {
    const { page, camera, toasts, http } = setup();
    answerStart(http!);
    camera.readAsDataUrl.mockImplementationOnce(read);
    await page.openCamera({ Id: 3, Name: 'PAN Card' });
    await flushAsync();
    expect(toasts.map((t) => [t.position, t.message, t.duration, t.color])).toEqual([
      ['top', 'The photo could not be read. Please try again.', 1500, 'dark'],
    ]);
    http!.expectNone(BASE + '/Documents/Upload');
    expect(page['show']()).toBe(false);
  });

  it('a photo is read, named after its type and uploaded', async () => {
    const { page, camera, http } = setup();
    answerStart(http!);
    // The clock is fixed because the file name contains it: 'PAN Card' plus 1766400000123 gives
    // 'PAN Card1766400000123.jpeg'.
    vi.spyOn(Date, 'now').mockReturnValue(1766400000123);
    await page.openCamera({ Id: 3, Name: 'PAN Card' });
    vi.mocked(Date.now).mockRestore();
    expect(camera.readAsDataUrl).toHaveBeenCalledWith({ webPath: 'blob:photo' });
    const upload = http!.expectOne(BASE + '/Documents/Upload');
    expect(((upload.request.body as FormData).get('file') as File).name).toBe(
      'PAN Card1766400000123.jpeg',
    );
    upload.flush({ Success: true, Data: [{ Name: 'p.jpeg', Path: '/up/p.jpeg' }] });
  });
});
