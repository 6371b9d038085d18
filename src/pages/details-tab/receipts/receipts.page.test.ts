/*
 * Covers the receipts page from its HTTP answer to the rendered cards, along with the two pure
 * helpers that choose a picture and split a receipt number. The page loads from its constructor,
 * so `setup` renders once and hands the already pending request to the test, which decides how it
 * is answered. Taps end in a stubbed renderer whose `jobs` list shows what would have been opened.
 * The last test swaps the HTTP layer for plain subjects, because it has to deliver an answer after
 * its request was dropped.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Subject } from 'rxjs';
import { ApiService } from '../../../services/api.service';
import { ApiEnvelope, Receipt, ReceiptsData } from '../../../services/records';
import { BASE, texts, unitTab } from '../unit-tab.testing';
import { paidByIcon, slashPieces } from './paid-by';
import { ReceiptsPage } from './receipts.page';

/**
 * Late evening in local time: the card must show May 2 in whatever zone the test runs, which a
 * date read in UTC would miss in zones behind it.
 */
const may2 = new Date(2025, 4, 2, 23, 45).getTime();

/**
 * Listed in the order the back office sends, which the page reverses. Only R-1 has a date, so the
 * other two cover the empty date line, and UPI is a mode without a picture.
 */
const RECEIPTS: Receipt[] = [
  {
    ReceiptNumber: 'R-1',
    PaidBy: 'Bank',
    TotalAmount: 1234567,
    PaymentType: 'Booking Amount',
    DateInLong: may2,
    ProjectId: 3,
    PaymentId: 91,
  },
  {
    ReceiptNumber: 'R-2',
    PaidBy: 'Online',
    TotalAmount: 2500,
    PaymentType: 'GST',
    ProjectId: 3,
    PaymentId: 92,
  },
  {
    ReceiptNumber: 'R-3',
    PaidBy: 'UPI',
    TotalAmount: 99999,
    PaymentType: 'Other Charges',
    ProjectId: 3,
    PaymentId: 93,
  },
];

let http: HttpTestingController | undefined;
afterEach(() => {
  http?.verify();
  http = undefined;
});

/**
 * Call this once per test: `expectOne` takes the constructor's request off the open list, and the
 * teardown's `verify` then reports any further request the test did not expect.
 */
async function setup() {
  const tab = unitTab(ReceiptsPage, { extras: { unitId: '7' }, renderer: true });
  http = tab.http;
  await tab.render();
  const request = http.expectOne(BASE + '/Payment/GetReceipt/7');
  return { ...tab, request };
}

describe('ReceiptsPage', () => {
  it('lists the receipts newest first under their total, with mode pictures and long dates', async () => {
    const { render, request, loader } = await setup();
    // Before an answer the total is null, and the summary shows that as ₹ 0.
    expect(texts(await render(), '.total')).toEqual(['Total Amount: ₹ 0']);
    expect(loader.showloader).toHaveBeenCalledTimes(1);

    // The total is not the sum of the rows, which is 1337066 and would show as 13.37 Lac. Seeing
    // 13.36 proves that the page shows the figure it was sent.
    request.flush({ Success: true, Data: { Data: RECEIPTS, TotalAmount: 1336066 } });
    const root = await render();
    expect(loader.hideloader).toHaveBeenCalledTimes(1);
    expect(texts(root, '.total')).toEqual(['Total Amount: ₹ 13.36 Lac']);
    expect(texts(root, '.number .value')).toEqual(['R-3', 'R-2', 'R-1']);
    // 99999 is one short of a lac and stays a grouped number, while 1234567 / 100000 = 12.34567 is
    // rounded to 12.35 Lac.
    expect(texts(root, '.amount .value')).toEqual(['₹ 99,999', '₹ 2,500', '₹ 12.35 Lac']);
    expect(texts(root, '.amount .sub')).toEqual(['Other Charges', 'GST', 'Booking Amount']);
    expect(texts(root, '.number .sub')).toEqual(['', '', 'May 2, 2025']);
    const pictures = [...root.querySelectorAll('.receipt')].map(
      (card) => card.querySelector('img')?.getAttribute('src') ?? null,
    );
    expect(pictures).toEqual([null, 'assets/imgs/pay-bank.svg', 'assets/imgs/pay-bank.svg']);
  });

  // Modes are matched exactly, so lower-case "cash" gets no picture, just like an empty or missing
  // mode.
  it.each([
    ['Bank', 'assets/imgs/pay-bank.svg'],
    ['Online', 'assets/imgs/pay-bank.svg'],
    ['Cash', 'assets/imgs/pay-cash.svg'],
    ['Cheque', 'assets/imgs/pay-cheque.svg'],
    ['cash', null],
    ['', null],
    [undefined, null],
  ])('payment mode %j shows %s', (mode, picture) => {
    expect(paidByIcon(mode)).toBe(picture);
  });

  it('a tap on a receipt runs the JSON road with its template request, asking for permissions first', async () => {
    const { render, request, jobs } = await setup();
    request.flush({ Success: true, Data: { Data: RECEIPTS, TotalAmount: 1 } });
    const root = await render();
    // Card 2 is the last one on screen, and since the list is reversed it is R-1 with PaymentId
    // 91.
    (root.querySelectorAll('ion-card')[2] as HTMLElement).click();
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toMatchObject({ road: 'json', askPermissions: true });
    // Comparing the serialised text also fixes the order of the keys, which an object comparison
    // would let pass.
    expect(JSON.stringify(await jobs[0].request())).toBe(
      '{"Type":"RECEIPT","ProjectId":3,"PaymentId":91}',
    );
  });

  // In "A//B/" the second slash follows an empty run, so it becomes a piece of its own, and the
  // closing slash leaves no empty piece behind. Joining the pieces gives the number back.
  it.each([
    ['CRM/RCT/26-27/0093', ['CRM/', 'RCT/', '26-27/', '0093']],
    ['R-1', ['R-1']],
    ['A//B/', ['A/', '/', 'B/']],
    ['', []],
    [null, []],
  ])('receipt number %j wraps only after its slashes: %j', (number, pieces) => {
    expect(slashPieces(number)).toEqual(pieces);
  });

  it('from the template answer until the viewer shows, the tapped row shows its own progress; other rows stay tappable', async () => {
    const { render, request, jobs, renderer } = await setup();
    const ends: (() => void)[] = [];
    // Replaces the stub with one whose promise stays open until the test calls the matching entry
    // in `ends`, so that the time between the tap and the viewer can be inspected.
    renderer.downloadPdf.mockImplementation((job) => {
      jobs.push(job);
      return new Promise<void>((resolve) => ends.push(resolve));
    });
    request.flush({ Success: true, Data: { Data: RECEIPTS, TotalAmount: 1 } });
    const root = await render();
    const cards = () => [...root.querySelectorAll<HTMLElement>('ion-card')];
    const busy = () => cards().map((c) => c.querySelector('ion-progress-bar') !== null);

    cards()[0].click();
    expect(busy()).toEqual([false, false, false]);
    // The row joins the `opening` set from this callback, not from the tap, so progress starts
    // only here.
    jobs[0].answered?.();
    await render();
    expect(busy()).toEqual([true, false, false]);
    expect(cards()[0].getAttribute('aria-busy')).toBe('true');

    // The receipt is already in `opening`, so `downloadPdf` returns before it reaches the renderer
    // and no second job appears.
    cards()[0].click();
    expect(jobs).toHaveLength(1);
    cards()[2].click();
    jobs[1].answered?.();
    await render();
    expect(busy()).toEqual([true, false, true]);
    expect(JSON.stringify(await jobs[1].request())).toContain('"PaymentId":91');

    // The road's end reaches the row after the promise settles.
    const ended = async (n: number) => {
      ends[n]();
      // A timer runs after all pending promise callbacks, so the page's `finally` block has taken
      // the receipt out of `opening` before the render.
      await new Promise((resolve) => setTimeout(resolve));
      await render();
    };
    await ended(0);
    expect(busy()).toEqual([false, false, true]);
    await ended(1);
    expect(busy()).toEqual([false, false, false]);
  });

  it('a refused answer: indicator hidden, no cards, the summary keeps the missing form', async () => {
    const { render, request, loader } = await setup();
    // Rows and a total are sent along with the refusal to show that `apply` ignores both unless
    // `Success` is true.
    request.flush({ Success: false, Data: { Data: RECEIPTS, TotalAmount: 5 } });
    const root = await render();
    expect(loader.hideloader).toHaveBeenCalledTimes(1);
    expect(root.querySelectorAll('.receipt')).toHaveLength(0);
    expect(texts(root, '.total')).toEqual(['Total Amount: ₹ 0']);
  });

  it.each([
    [
      'an error status',
      (r: TestRequest) => r.flush('down', { status: 500, statusText: 'Server Error' }),
    ],
    ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])(
    '%s: indicator hidden, no total, a retry line; entering the tab again loads again',
    async (_name, answer) => {
      const { render, request, loader, fixture } = await setup();
      // This entry accompanies the load the constructor began, so it must not send a second one.
      // It also uses up the first entry, which makes the next one count as a return to the tab.
      fixture.componentInstance.ionViewWillEnter();
      answer(request);
      const root = await render();
      expect(loader.hideloader).toHaveBeenCalledTimes(1);
      expect(root.querySelectorAll('.receipt')).toHaveLength(0);
      expect(texts(root, '.total')).toEqual([]);
      expect(texts(root, '[role="status"]')).toEqual([
        'The receipts could not be loaded. Pull down to try again.',
      ]);

      fixture.componentInstance.ionViewWillEnter();
      http!
        .expectOne(BASE + '/Payment/GetReceipt/7')
        .flush({ Success: true, Data: { Data: RECEIPTS, TotalAmount: 1336566 } });
      expect(texts(await render(), '.total')).toEqual(['Total Amount: ₹ 13.37 Lac']);
      expect(texts(root, '[role="status"]')).toEqual([]);
      // After a good answer the "failed" setting leaves nothing to retry, so this entry sends
      // nothing.
      fixture.componentInstance.ionViewWillEnter();
      http!.expectNone(BASE + '/Payment/GetReceipt/7');
    },
  );

  it('no receipts: the summary alone, with the total given', async () => {
    const { render, request } = await setup();
    request.flush({ Success: true, Data: { Data: [], TotalAmount: 0 } });
    const root = await render();
    expect(root.querySelectorAll('.receipt')).toHaveLength(0);
    expect(texts(root, '.total')).toEqual(['Total Amount: ₹ 0']);
  });

  it('pulled down twice while a retry hangs: the fresh answer stays, the stale one landing after it changes nothing', async () => {
    // Subjects are used because the HTTP testing controller refuses to flush a cancelled request,
    // and this test needs exactly such a late answer. `setup` is not called, so `http` stays
    // undefined and the teardown has nothing to verify.
    const sent: Subject<ApiEnvelope<ReceiptsData>>[] = [];
    const api = {
      getPaymentReceipts: () => {
        const answer = new Subject<ApiEnvelope<ReceiptsData>>();
        sent.push(answer);
        return answer;
      },
    };
    const { render, loader } = unitTab(ReceiptsPage, {
      extras: { unitId: '7' },
      renderer: true,
      providers: [{ provide: ApiService, useValue: api }],
    });
    let root = await render();
    sent[0].error(new HttpErrorResponse({ status: 500, statusText: 'Server Error' }));
    root = await render();
    const pull = () =>
      root
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    pull();
    await render();
    pull();
    await render();
    // One send from the constructor and one for each pull; the second pull drops the first pull's
    // request.
    expect(sent).toHaveLength(3);

    // The newest request answers first and the dropped one after it. Had the late answer been
    // applied, the page would show ₹ 5 and R-1 alone.
    sent[2].next({ Success: true, Data: { Data: RECEIPTS, TotalAmount: 1336066 } });
    sent[1].next({ Success: true, Data: { Data: [RECEIPTS[0]], TotalAmount: 5 } });
    root = await render();
    expect(texts(root, '.total')).toEqual(['Total Amount: ₹ 13.36 Lac']);
    expect(texts(root, '.number .value')).toEqual(['R-3', 'R-2', 'R-1']);
    expect(texts(root, '[role="status"]')).toEqual([]);
    // Every indicator shown went, the dropped one's with its drop.
    expect(loader.hideloader).toHaveBeenCalledTimes(loader.showloader.mock.calls.length);
  });
});
