/*
 * Drives the timeline page through its entry hook against a mocked HTTP backend and reads the
 * result from the rendered DOM. Tests call `setup` for a page on unit 7, then `enter`, answer the
 * request that went out, and render before looking at rows. The page has no list until it is
 * entered, so a test that skips `enter` finds no request to answer. The HTTP controller also sits
 * in a module variable, so that the teardown can check it after the test body has ended.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../../app/storage.service';
import { LedgerEntry } from '../../../services/records';
import { BASE, texts, unitTab } from '../unit-tab.testing';
import { PaymentTimeLinePage } from './payment-time-line.page';

const ledgerUrl = (unit: string) =>
  `${BASE}/GetAccountLedgerByCustomer?jsonData={CustomerId:5,UnitId:${unit},FromDateInLong:0,ToDateInLong:0}`;

/**
 * The opening balance carries an amount and a date so that the first test can show they are not
 * drawn. The demand's date is built from local parts, so it reads 30 Dec 2024 in any time zone,
 * while the receipt's is a fixed instant whose local day depends on the zone.
 */
const LEDGER: LedgerEntry[] = [
  { Transaction: 'Opening Balance', TotalAmount: 999, DateInLong: 1735516800000 },
  {
    Transaction: 'Demand',
    TotalAmount: 250000,
    DateInLong: new Date(2024, 11, 30, 23, 30).getTime(),
    PaymentType: 'DEMAND RAISED',
    Detail: 'slab COMPLETION',
  },
  {
    Transaction: 'Receipt',
    TotalAmount: 1500,
    DateInLong: 1704067200000,
    PaymentType: 'online transfer',
  },
];

let http: HttpTestingController | undefined;
// `expectOne` takes a request off the open list, so `verify` fails a test that let the page send a
// request it did not expect. Clearing the variable keeps a later test that breaks before `setup`
// from checking an old controller.
afterEach(() => {
  http?.verify();
  http = undefined;
});

function setup() {
  const tab = unitTab(PaymentTimeLinePage, { extras: { unitId: '7' } });
  http = tab.http;
  // The ledger request goes out only after `session.load()` has answered, so the hook alone is not
  // enough: without the wait `expectOne` would look too early.
  const enter = async () => {
    tab.fixture.componentInstance.ionViewWillEnter();
    await tab.fixture.whenStable();
  };
  return { ...tab, enter };
}

describe('PaymentTimeLinePage', () => {
  it('draws the ledger in its order: bare opening balance, local date parts, word-capitalised lines, kind labels', async () => {
    const { enter, render, http, loader } = setup();
    expect(texts(await render(), '.no-data')).toEqual(['No Data']);
    await enter();
    // `Success: false` is deliberate: the page looks only at whether `Data` is a list, so these
    // rows must still appear.
    http!.expectOne(ledgerUrl('7')).flush({ Success: false, Data: LEDGER });
    const root = await render();
    expect(loader.hideloader).toHaveBeenCalledTimes(1);
    expect(root.querySelectorAll('.entry')).toHaveLength(3);
    expect(root.querySelector('.entry')!.classList).toContain('bare');
    expect(root.querySelector('.entry.bare .card, .entry.bare .dot, .entry.bare .day')).toBeNull();
    expect(texts(root, '.day')).toEqual([
      '30',
      new Date(1704067200000).getDate().toString().padStart(2, '0'),
    ]);
    // Only the demand's month and year are checked. The receipt falls on midnight UTC of 1 January
    // 2024, which is still December 2023 in zones west of it.
    expect(texts(root, '.month')[0]).toBe('Dec');
    expect(texts(root, '.year')[0]).toBe('2024');
    // 250000 / 100000 gives 2.50 Lac, while 1500 stays below one lac and is only grouped. Two
    // amounts for three rows show that the 999 is left out.
    expect(texts(root, '.amount')).toEqual(['₹ 2.50 Lac', '₹ 1,500']);
    expect(texts(root, '.type')).toEqual(['Demand Raised', 'Online Transfer']);
    expect(texts(root, '.detail')[0]).toBe('Slab Completion');
    // `classList[1]` reads the colour, so the template must keep it as the second class of the
    // kind element.
    expect(
      [...root.querySelectorAll('.kind')].map((k) => [k.textContent?.trim(), k.classList[1]]),
    ).toEqual([
      ['Demand', 'danger'],
      ['Payment', 'success'],
    ]);
    expect(root.textContent).not.toContain('No Data');
  });

  it('each entry asks again for the unit then in the context; the old rows stay until the answer', async () => {
    const { enter, render, http, nav, loader } = setup();
    await enter();
    http!.expectOne(ledgerUrl('7')).flush({ Data: LEDGER });
    await render();
    nav.setExtras({ unitId: '8' });
    await enter();
    const second = http!.expectOne(ledgerUrl('8'));
    expect((await render()).querySelectorAll('.entry')).toHaveLength(3);
    second.flush({ Data: [LEDGER[2]] });
    expect((await render()).querySelectorAll('.entry')).toHaveLength(1);
    expect(loader.showloader).toHaveBeenCalledTimes(2);
  });

  it('each answer is kept under the unit it was asked for, also after the context moved to another', async () => {
    const { enter, http, nav } = setup();
    await enter();
    http!.expectOne(ledgerUrl('7')).flush({ Success: true, Data: LEDGER });
    nav.setExtras({ unitId: '8' });
    await enter();
    http!.expectOne(ledgerUrl('8')).flush({ Success: true, Data: [LEDGER[2]] });
    const storage = TestBed.inject(StorageService);
    const shelf = () =>
      storage.peek<Record<string, { answer: { Data: LedgerEntry[] } }>>('known.5') ?? {};
    // The kept answers may reach storage after the flush returns, so the test polls until both
    // unit keys are there.
    await vi.waitFor(() =>
      expect(Object.keys(shelf()).sort()).toEqual(['timeline.7', 'timeline.8']),
    );
    expect(shelf()['timeline.7'].answer.Data).toEqual(LEDGER);
    expect(shelf()['timeline.8'].answer.Data).toEqual([LEDGER[2]]);
  });

  it('a later entry replaces a request still out, so an older answer cannot overwrite a newer one', async () => {
    const { enter, render, http } = setup();
    await enter();
    // Taking the first request off the open list here matters: a cancelled request stays listed,
    // and the later `expectOne` on the same URL would then match two.
    const first = http!.expectOne(ledgerUrl('7'));
    await enter();
    expect(first.cancelled).toBe(true);
    http!.expectOne(ledgerUrl('7')).flush({ Data: [LEDGER[1]] });
    expect((await render()).querySelectorAll('.entry')).toHaveLength(1);
  });

  it.each([
    [
      'Data not a list',
      (r: { flush: (b: object) => void }) => r.flush({ Success: false, Message: 'x', Data: {} }),
    ],
    ['no Data', (r: { flush: (b: object) => void }) => r.flush({ Success: false })],
  ])('%s gives "No Data"', async (_what, answer) => {
    const { enter, render, http, loader } = setup();
    await enter();
    answer(http!.expectOne(ledgerUrl('7')));
    expect(texts(await render(), '.no-data')).toEqual(['No Data']);
    expect(loader.hideloader).toHaveBeenCalled();
  });

  it('a failed first load says so instead of "No Data"; the next entry brings the rows', async () => {
    const { enter, render, http, loader } = setup();
    await enter();
    http!.expectOne(ledgerUrl('7')).error(new ProgressEvent('error'));
    const root = await render();
    expect(loader.hideloader).toHaveBeenCalledTimes(1);
    expect(texts(root, '.no-data')).toEqual([]);
    expect(texts(root, '[role="status"]')).toEqual([
      'The timeline could not be loaded. Pull down to try again.',
    ]);
    await enter();
    http!.expectOne(ledgerUrl('7')).flush({ Data: LEDGER });
    expect((await render()).querySelectorAll('.entry')).toHaveLength(3);
    expect(texts(root, '[role="status"]')).toEqual([]);
  });

  it('a transport failure takes the indicator down and keeps the rows shown', async () => {
    const { enter, render, http, loader } = setup();
    await enter();
    http!.expectOne(ledgerUrl('7')).flush({ Data: LEDGER });
    await enter();
    // An error status never reaches `apply`, so the three rows stay. The second `hideloader`
    // belongs to this failed load, the first to the good one.
    http!.expectOne(ledgerUrl('7')).flush('down', { status: 500, statusText: 'Server Error' });
    expect((await render()).querySelectorAll('.entry')).toHaveLength(3);
    expect(loader.hideloader).toHaveBeenCalledTimes(2);
  });
});
