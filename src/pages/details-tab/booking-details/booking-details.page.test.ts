/*
 * Drives the booking details page against a fake HTTP backend and reads the result from the
 * rendered fields. Creating the page already sends the request, so each test receives it pending
 * from setup and decides how it ends: with data, with a refusal, with a transport error or by
 * leaving the page. After every test the backend is checked for requests nobody expected, which is
 * how an unwanted second load is noticed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { UnitDetail } from '../../../services/records';
import { KycDocumentPage } from '../kyc-document/kyc-document.page';
import { BASE, unitTab } from '../unit-tab.testing';
import { BookingDetailsPage } from './booking-details.page';

/**
 * The two dates use different encodings on purpose, one in milliseconds and one as text. The work
 * due of 118,000 includes 18,000 GST, and the total due is negative to show how a credit is
 * written. Amounts left out, such as the total with GST, must render as blank.
 */
const UNIT: UnitDetail = {
  HasUpdatePermissionOnApp: true,
  UnitCustomerDetails: [
    { Id: 11, Name: 'Asha Rao', IsKYCVerified: true, Email: 'asha@example.test' },
    { Id: 12, Name: 'Vikram Rao', IsKYCVerified: false, Email: 'vikram@example.test' },
  ],
  ProjectName: 'Crestmoor Heights',
  AgreementDate: 1735516800000,
  AgreementExecutionDate: '2025-02-03T10:00:00',
  StampDuty: 250000,
  TotalDue: -2500,
  DueAsPerWork: 118000,
  DueGstAsPerWork: 18000,
};

let http: HttpTestingController | undefined;
afterEach(() => {
  http?.verify();
  http = undefined;
});

async function setup() {
  // The fake modal counts as closed from the start, so waiting for its dismissal never blocks a
  // test.
  const dismissed = Promise.resolve({ role: 'cancel' });
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(() => dismissed) };
  const modalCtrl = { create: vi.fn(async () => modal) };
  const { fixture, loader, ...tab } = unitTab(BookingDetailsPage, {
    extras: { unitId: '7' },
    providers: [{ provide: ModalController, useValue: modalCtrl }],
  });
  http = tab.http;
  await fixture.whenStable();
  const request = http.expectOne(BASE + '/Unit/Detail/Get/7');
  // Run this after answering a request: it renders the changed signals and waits for pending work
  // before the page is read.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, request, loader, modalCtrl, modal, settle };
}

/** Text of the field whose label reads `label`, in the first section that has it. */
function valueUnder(root: HTMLElement, label: string): string | null {
  const labels = [...root.querySelectorAll('.field > .label')];
  const hit = labels.find((el) => el.textContent?.trim() === label);
  // Null means the label itself is missing, while an empty string means the label stands without a
  // value. The failure tests rely on that difference. Runs of whitespace from the template become
  // one space.
  return hit ? (hit.nextElementSibling?.textContent ?? '').replace(/\s+/g, ' ').trim() : null;
}

describe('BookingDetailsPage', () => {
  it('shows the loaded booking: both date encodings, amounts twice, Edit for the unverified buyer only', async () => {
    const { fixture, request, loader, settle } = await setup();
    expect(loader.showloader).toHaveBeenCalledTimes(1);
    request.flush({ Success: true, Data: UNIT });
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    expect(loader.hideloader).toHaveBeenCalled();
    // This instant is midnight UTC on December 30, 2024, which is still December 29 further west,
    // so the expected text is worked out in the local time zone. The execution date carries no
    // offset and can be compared with fixed text.
    expect(valueUnder(root, 'Agreement Date')).toBe(
      new Date(1735516800000).toLocaleDateString('en-US', {
        month: 'long',
        day: 'numeric',
        year: 'numeric',
      }),
    );
    expect(valueUnder(root, 'Execution Date')).toBe('February 3, 2025');
    expect(valueUnder(root, 'Stamp Duty')).toBe('₹ 2.50 Lac');
    // 118,000 less 18,000 GST leaves 100,000, which is 1.00 Lac. Amounts below one lac, as in the
    // next two checks, are written out in full.
    expect(valueUnder(root, 'Agreement Due As Per Work')).toBe('₹ 1.00 Lac (₹100,000.00)');
    expect(valueUnder(root, 'GST Due As Per Work')).toBe('₹ 18,000 (₹18,000.00)');
    expect(valueUnder(root, 'Total Amount Due with GST')).toBe('- ₹ 2,500 (-₹2,500.00)');
    const cards = [...root.querySelectorAll('.buyer')];
    expect(cards.map((c) => c.querySelector('.edit') !== null)).toEqual([false, true]);
  });

  it('Success false: indicator hidden, labels stand without values, no retry line', async () => {
    const { fixture, request, loader, settle } = await setup();
    // Data is sent along with the refusal to prove that it is ignored. A refusal is still an
    // answer, not a transport failure, so the retry line stays away.
    request.flush({ Success: false, Message: 'No unit', Data: UNIT });
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    expect(loader.hideloader).toHaveBeenCalled();
    expect(valueUnder(root, 'Unit Name')).toBe('');
    expect(valueUnder(root, 'Total Amount with GST')).toBe('');
    expect(valueUnder(root, 'Agreement Due As Per Work')).toBe('');
    expect(root.querySelectorAll('.buyer')).toHaveLength(0);
    expect(root.querySelector('[role="status"]')).toBeNull();
  });

  it('a transport failure: no values, a retry line; entering the tab again loads again, once', async () => {
    const { fixture, request, loader, settle } = await setup();
    // Entering while the first request is pending must not send another one; the check after the
    // test would report it.
    fixture.componentInstance.ionViewWillEnter();
    request.error(new ProgressEvent('error'));
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    expect(loader.hideloader).toHaveBeenCalled();
    expect(valueUnder(root, 'Total Amount with GST')).toBe('');
    expect(root.querySelector('[role="status"]')?.textContent?.trim()).toBe(
      'The booking details could not be loaded. Pull down to try again.',
    );

    fixture.componentInstance.ionViewWillEnter();
    http!.expectOne(BASE + '/Unit/Detail/Get/7').flush({ Success: true, Data: UNIT });
    await settle();
    expect(valueUnder(root, 'Stamp Duty')).toBe('₹ 2.50 Lac');
    expect(root.querySelector('[role="status"]')).toBeNull();
    // After a successful load, entering the tab sends nothing.
    fixture.componentInstance.ionViewWillEnter();
    http!.expectNone(BASE + '/Unit/Detail/Get/7');
  });

  it('Edit opens the editor over the screen with the buyer, and its closing reloads nothing', async () => {
    const { fixture, request, modalCtrl, modal, settle } = await setup();
    request.flush({ Success: true, Data: UNIT });
    await settle();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.edit')!.click();
    await settle();
    // The click handler does its work over several asynchronous steps, so the test waits until the
    // last one, the wait for dismissal, has been reached.
    await vi.waitFor(() => expect(modal.onDidDismiss).toHaveBeenCalled());
    // The only Edit button belongs to the second buyer, so that buyer's record must be the one
    // handed over.
    expect(modalCtrl.create).toHaveBeenCalledWith({
      component: KycDocumentPage,
      componentProps: { unitCustomerData: UNIT.UnitCustomerDetails![1] },
      htmlAttributes: { 'aria-label': 'KYC Documents' },
    });
    expect(modal.present).toHaveBeenCalled();
    http!.expectNone(BASE + '/Unit/Detail/Get/7');
  });

  it('leaving before the answer takes the indicator down', async () => {
    const { fixture, request, loader } = await setup();
    fixture.destroy();
    // Destroying the page cancels the request, so no answer will arrive to hide the indicator;
    // leaving has to do it.
    expect(request.cancelled).toBe(true);
    expect(loader.hideloader).toHaveBeenCalled();
  });
});
