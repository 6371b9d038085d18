/*
 * Drives the page and its tab load against a testing back end, with the reminders, file saving,
 * document renderer and loading indicator faked. Each test calls `setup`, then `enter`, which
 * enters the tab and hands back the two open requests. The test answers them in the order it cares
 * about and renders again before it reads the DOM, since answers change signals first and the
 * screen afterwards. A request that no test step claimed fails the test at its end.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { DemandReminders } from '../../../app/demand-reminders';
import { BrowserSave } from '../../../platform/browser-save';
import { Demand } from '../../../services/records';
import { BASE, texts, unitTab } from '../unit-tab.testing';
import { REFUSED_NOTE, TransactionsPage } from './transactions.page';

/**
 * `expectOne` compares the whole address, so these two must match what the API service builds,
 * character for character.
 */
const pendingUrl = (unit: string) => `${BASE}/GetPendingDemandAmountByUnitId/${unit}`;
const demandsUrl = (unit: string) => `${BASE}/Unit/GetDemandByUnitId/${unit}`;

/**
 * Oldest first, because the page turns the list round without sorting it. One date is text and the
 * other epoch milliseconds (midnight UTC on December 30, 2024), so both forms pass through the
 * date format. The amounts lie on either side of one lakh (100,000), and only the larger is shown
 * in Lac.
 */
const DEMANDS: Demand[] = [
  {
    ProjectWorkCompletionName: 'plinth work',
    Amount: 250000,
    CompletedOn: '2024-03-05',
    ProjectId: 3,
    DemandId: 21,
    UnitId: 7,
  },
  {
    ProjectWorkCompletionName: 'first slab\nof wing A',
    Amount: 99999,
    CompletedOn: 1735516800000,
    ProjectId: 3,
    DemandId: 22,
    UnitId: 7,
  },
];
/**
 * The due date is what makes the page offer a reminder; a pending record without it shows no
 * switch.
 */
const PENDING = {
  Demand: { Name: 'fourth slab', Percentage: 10, CompletedOn: '2025-01-10', DueDate: '2025-02-09' },
  DueAmount: 1250000,
  DueGst: 62500,
};

/**
 * Held outside the tests so that the check after each one can reach the controller `setup`
 * obtained.
 */
let http: HttpTestingController | undefined;
// Fails a test when the page sent a request that no `expectOne` claimed, such as a third one on
// entry.
afterEach(() => {
  http?.verify();
  // Keeps the next check off this controller if the next `setup` throws before it stores its own.
  http = undefined;
});

/** The reminders as the phone (or, without `canRemind`, a browser) offers them. */
function fakeReminders(canRemind: boolean) {
  // The units whose reminders are on: `switchOn` and `switchOff` change the set, `isOn` and
  // `follow` read it, so later calls see an earlier switch.
  const on = new Set<string>();
  return {
    canRemind,
    isOn: vi.fn(async (unit: string) => on.has(unit)),
    follow: vi.fn(async (unit: string) => (on.has(unit) ? [new Date('2025-02-06T04:30:00Z')] : [])),
    switchOn: vi.fn(async (unit: string) => {
      on.add(unit);
      // 04:30 UTC is 10:00 AM at UTC+5:30, the time the note for a granted permission is expected
      // to name.
      return {
        on: true,
        times: [new Date('2025-02-06T04:30:00Z'), new Date('2025-02-09T04:30:00Z')],
      };
    }),
    switchOff: vi.fn(async (unit: string) => void on.delete(unit)),
    calendarEvent: vi.fn(async () => ({
      name: 'Demand due 2025-02-09.ics',
      text: 'BEGIN:VCALENDAR',
    })),
  };
}

/**
 * Creates the page without entering it, so no request is out until `enter` is called.
 */
async function setup(canRemind = true) {
  const reminders = fakeReminders(canRemind);
  const save = vi.fn();
  const { fixture, render, nav, loader, jobs, ...tab } = unitTab(TransactionsPage, {
    extras: { unitId: '7' },
    renderer: true,
    providers: [
      { provide: DemandReminders, useValue: reminders },
      { provide: BrowserSave, useValue: { save } },
    ],
  });
  http = tab.http;
  // Calls the hook Ionic would call and claims exactly one request to each address. `unit` must be
  // the id now in the navigation context, since the page builds both addresses from it.
  const enter = async (unit = '7') => {
    fixture.componentInstance.ionViewWillEnter();
    await render();
    return {
      pending: http!.expectOne(pendingUrl(unit)),
      demands: http!.expectOne(demandsUrl(unit)),
    };
  };
  return { render, enter, nav, loader, jobs, reminders, save, page: fixture.componentInstance };
}

/**
 * Null when the card holds no switch, which is how the tests tell that no reminder is offered.
 */
const toggle = (root: HTMLElement) =>
  root.querySelector('.status ion-toggle') as HTMLIonToggleElement | null;

/** The status card's values in reading order. */
const status = (root: HTMLElement) =>
  [...root.querySelectorAll('.status .value')].map((el) => el.textContent ?? '');

describe('TransactionsPage', () => {
  it('before the answers: empty stage fields, "%" alone, the missing-amount form; then the status and the demands newest first', async () => {
    const { render, enter, loader } = await setup();
    const { pending, demands } = await enter();
    expect(loader.showloader).toHaveBeenCalledTimes(1);
    // Nothing has failed yet, so `noStatus` is false and the card is drawn from null details: the
    // percent sign stands alone and the missing amounts read as 0.
    expect(status(await render())).toEqual(['', '%', '', '', '₹ 0', '₹ 0']);

    pending.flush({ Success: true, Data: PENDING });
    // A successful pending answer does not lift the indicator, as its `lifts` gives false; the
    // demands part has no `lifts`, so its answer does.
    expect(loader.hideloader).not.toHaveBeenCalled();
    demands.flush({ Success: true, Data: DEMANDS });
    expect(loader.hideloader).toHaveBeenCalledTimes(1);

    const root = await render();
    expect(status(root)).toEqual([
      'Fourth Slab',
      '10%',
      'January 10, 2025',
      'February 9, 2025',
      '₹ 12.50 Lac',
      '₹ 62,500',
    ]);
    expect(texts(root, '.word')).toEqual(['Demand', 'Demand']);
    // Word-capitalised without lower-casing first; the line break stays a line break.
    expect(texts(root, '.name')).toEqual(['First Slab\nOf Wing A', 'Plinth Work']);
    // 99999 is below one lakh and stays whole; 250000 / 100000 gives 2.50 Lac.
    expect(texts(root, '.amount')).toEqual(['₹ 99,999', '₹ 2.50 Lac']);
    expect(texts(root, '.date')).toEqual(['December 30, 2024', 'March 5, 2024']);
  });

  it('a pending record without a stage: the four stage fields stay empty, the amounts show', async () => {
    const { render, enter } = await setup();
    const { pending, demands } = await enter();
    pending.flush({ Success: true, Data: { DueAmount: 5000, DueGst: 900 } });
    demands.flush({ Success: true, Data: [] });
    const root = await render();
    expect(status(root)).toEqual(['', '%', '', '', '₹ 5,000', '₹ 900']);
    // An empty array leaves no list element at all, rather than a list without rows.
    expect(root.querySelector('ion-list')).toBeNull();
  });

  type Flush = (r: TestRequest) => void;
  // Arrives as a value, not an error, so `lifts` decides about the indicator; the two kinds below
  // go through the error branch of `watched`.
  const refused: Flush = (r) => r.flush({ Success: false, Data: null });
  const failed: Flush = (r) => r.flush('down', { status: 500, statusText: 'Server Error' });
  // No HTTP status at all, as when the connection is lost.
  const dropped: Flush = (r) => r.error(new ProgressEvent('error'));
  const okPending: Flush = (r) => r.flush({ Success: true, Data: PENDING });

  it.each([
    ['pending refused', refused, 'pending'],
    ['pending error status', failed, 'pending'],
    ['pending without answer', dropped, 'pending'],
    ['demands refused', refused, 'demands'],
    ['demands error status', failed, 'demands'],
    ['demands without answer', dropped, 'demands'],
  ] as const)(
    '%s hides the indicator at once; the other answer still applies',
    async (_name, flush, which) => {
      const { render, enter, loader } = await setup();
      const { pending, demands } = await enter();
      if (which === 'pending') {
        flush(pending);
        // Checked while the demands request is still open, so the count comes from the pending
        // answer alone.
        expect(loader.hideloader).toHaveBeenCalledTimes(1);
        demands.flush({ Success: true, Data: DEMANDS });
        expect(texts(await render(), '.amount')).toEqual(['₹ 99,999', '₹ 2.50 Lac']);
      } else {
        flush(demands);
        expect(loader.hideloader).toHaveBeenCalledTimes(1);
        okPending(pending);
        expect(status(await render())[0]).toBe('Fourth Slab');
      }
    },
  );

  it('a failed pending-demand request: no made-up "%" or amounts, a retry line; the next entry fills the card', async () => {
    const { render, enter } = await setup();
    const first = await enter();
    dropped(first.pending);
    first.demands.flush({ Success: true, Data: DEMANDS });
    const root = await render();
    // With a failure and no earlier details `noStatus` is true, so the card holds no values
    // instead of a bare "%" and zero amounts.
    expect(status(root)).toEqual([]);
    expect(texts(root, '[role="status"]')).toEqual([
      'The demands could not be loaded. Pull down to try again.',
    ]);
    expect(texts(root, '.amount')).toEqual(['₹ 99,999', '₹ 2.50 Lac']);
    // The frame's lines stand where the tab's own did: the status card above the failure line.
    const content = [...root.querySelector('ion-content')!.children].map((el) =>
      ['p', 'section'].includes(el.localName) ? `${el.localName}.${el.classList[0]}` : el.localName,
    );
    expect(content).toEqual([
      'ion-refresher',
      'velmora-offline-line',
      'section.status',
      'p.load-failed',
      'ion-list',
    ]);
    // The attributes that steer content into the frame must not remain on the rendered elements.
    expect(root.querySelector('[ngprojectas], [lead]')).toBeNull();

    const second = await enter();
    okPending(second.pending);
    second.demands.flush({ Success: true, Data: DEMANDS });
    expect(status(await render())).toEqual([
      'Fourth Slab',
      '10%',
      'January 10, 2025',
      'February 9, 2025',
      '₹ 12.50 Lac',
      '₹ 62,500',
    ]);
    // `clearFailure: 'load'` drops the line as the second load starts, and its success leaves it
    // gone.
    expect(texts(root, '[role="status"]')).toEqual([]);
  });

  it('entering again asks anew for the unit now in the context; a failed answer keeps what was shown', async () => {
    const { render, enter, nav, loader } = await setup();
    const first = await enter();
    first.pending.flush({ Success: true, Data: PENDING });
    first.demands.flush({ Success: true, Data: DEMANDS });
    // Changes the context under a living page; only the next entry reads it.
    nav.setExtras({ unitId: '8' });
    const second = await enter('8');
    expect(loader.showloader).toHaveBeenCalledTimes(2);
    second.pending.flush({ Success: false });
    second.demands.flush({ Success: false });
    const root = await render();
    // `apply` skips an answer without `Success: true`, so both signals keep their values from the
    // first entry.
    expect(status(root)[0]).toBe('Fourth Slab');
    expect(root.querySelectorAll('ion-item')).toHaveLength(2);
  });

  it('a tap on a demand runs the JSON road with Type, ProjectId, DemandId and UnitId', async () => {
    const { render, enter, jobs } = await setup();
    const { pending, demands } = await enter();
    pending.flush({ Success: true, Data: PENDING });
    demands.flush({ Success: true, Data: DEMANDS });
    // The list is reversed, so index 1 is the first demand of the answer, DemandId 21.
    ((await render()).querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(jobs).toHaveLength(1);
    expect(jobs[0].road).toBe('json');
    expect(jobs[0].toastRefusal).toBeFalsy();
    // The fake renderer only collects the job, so the test runs `request` itself. Comparing text
    // rather than objects also fixes the order of the keys.
    expect(JSON.stringify(await jobs[0].request())).toBe(
      '{"Type":"DEMAND","ProjectId":3,"DemandId":21,"UnitId":7}',
    );
  });

  describe('reminders', () => {
    it('the switch shows only while the pending demand has a due date, and follows every answer', async () => {
      const { render, enter, reminders, nav } = await setup();
      let answers = await enter();
      expect(toggle(await render())).toBeNull();
      answers.pending.flush({ Success: true, Data: PENDING });
      answers.demands.flush({ Success: true, Data: [] });
      const root = await render();
      expect(toggle(root)?.textContent?.trim()).toBe('Remind me');
      // `follow` is called only after `isOn` has resolved, so this comes after an awaited render.
      expect(reminders.follow).toHaveBeenLastCalledWith('7', PENDING);

      answers = await enter();
      answers.pending.flush({ Success: true, Data: { DueAmount: 0, DueGst: 0 } });
      answers.demands.flush({ Success: true, Data: [] });
      expect(toggle(await render())).toBeNull();
      // Nothing due any more: the reminders are told, so they go.
      expect(reminders.follow).toHaveBeenLastCalledWith('7', { DueAmount: 0, DueGst: 0 });

      // A refused or failed answer changes nothing.
      nav.setExtras({ unitId: '7' });
      answers = await enter();
      answers.pending.flush({ Success: false });
      answers.demands.flush({ Success: false });
      await render();
      // One call for each of the two successful answers; the refused one never reaches
      // `followReminders`.
      expect(reminders.follow).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['granted', true, 'Reminders set for February 6, 2025 and February 9, 2025, at 10:00 AM.'],
      ['refused', false, REFUSED_NOTE],
    ])('turned on, permission %s', async (_case, granted, note) => {
      const { render, enter, reminders, page } = await setup();
      if (!granted) {
        // Replaces the fake's answer for one call, so the unit is not added to its set. The cast
        // is needed because the fake's own result type has no `refused`.
        reminders.switchOn.mockResolvedValueOnce({ on: false, refused: true } as never);
      }
      const answers = await enter();
      answers.pending.flush({ Success: true, Data: PENDING });
      answers.demands.flush({ Success: true, Data: [] });
      let root = await render();
      // As a finger does: the toggle moves at once, before the phone has answered.
      toggle(root)!.click();
      // The click gives no promise to await, so the note, set once `switchOn` has answered, marks
      // the end.
      await vi.waitFor(() => expect(root.querySelector('.remind-note')).not.toBeNull());
      root = await render();
      expect(reminders.switchOn).toHaveBeenCalledWith('7', PENDING);
      expect(page.remindOn()).toBe(granted);
      // The element is checked besides the signal, because the click moves the switch by itself
      // and a refusal must move it back.
      expect(toggle(root)!.checked).toBe(granted);
      expect(root.querySelector('.remind-note')?.textContent?.trim()).toBe(note);
    });

    it('turned off: cancelled, no note left', async () => {
      const { render, enter, reminders, page } = await setup();
      const answers = await enter();
      answers.pending.flush({ Success: true, Data: PENDING });
      answers.demands.flush({ Success: true, Data: [] });
      // Called on the page rather than by clicks, so each change can be awaited. Turning on first
      // sets a note, which gives the switching off something to clear.
      await page.toggleReminder(true);
      await page.toggleReminder(false);
      const root = await render();
      expect(reminders.switchOff).toHaveBeenCalledWith('7');
      expect(toggle(root)!.checked).toBe(false);
      expect(root.querySelector('.remind-note')).toBeNull();
    });

    it('in a browser: "Add to calendar" in place of the switch saves the event', async () => {
      const { render, enter, reminders, save } = await setup(false);
      const answers = await enter();
      answers.pending.flush({ Success: true, Data: PENDING });
      answers.demands.flush({ Success: true, Data: [] });
      const root = await render();
      expect(toggle(root)).toBeNull();
      const button = [...root.querySelectorAll('.status ion-button')].find(
        (b) => b.textContent?.trim() === 'Add to calendar',
      ) as HTMLElement;
      button.click();
      // `save` runs only after the awaited `calendarEvent`, so looking straight after the click
      // would be too early.
      await vi.waitFor(() => expect(save).toHaveBeenCalled());
      const [blob, name] = save.mock.calls[0] as [Blob, string];
      expect(reminders.calendarEvent).toHaveBeenCalledWith('7', PENDING);
      expect(name).toBe('Demand due 2025-02-09.ics');
      expect(blob.type).toBe('text/calendar');
      expect(await blob.text()).toBe('BEGIN:VCALENDAR');
    });
  });
});
