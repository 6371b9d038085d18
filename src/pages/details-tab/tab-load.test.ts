/*
 * Tests `tabLoad` without a page: `part` makes a request whose answers the test sends by hand, and
 * `setup` builds the tab around one or two such parts with a logged indicator and a hand-driven
 * reconnect signal. A test starts a load, then pushes a value or an error into `sent[n]`, the
 * subject of the nth send, and compares what was applied, the failure state and the time of kept
 * content. Everything runs synchronously, so the order of the pushes is the order in which answers
 * arrive.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NetworkPort } from '../../platform/network.port';
import { KEPT_AT, keptOnNoAnswer, onScreen, refused } from '../../shared/last-known.testing';
import { LoaderService } from '../../shared/loader.service';
import { TabLoadOptions, TabPart, tabLoad } from './tab-load';

interface Answer {
  Success: boolean;
  Data: number;
}

/** One request of a tab: every send is a subject of its own; what each value did is logged. */
function part(name: string, extra: Partial<TabPart<Answer>> = {}) {
  // The index is the number of the load, counted from 0. A subject's `observed` tells whether the
  // tab still listens to that request.
  const sent: Subject<Answer>[] = [];
  const applied: number[] = [];
  const spec: TabPart<Answer> = {
    request: () => {
      const answer = new Subject<Answer>();
      sent.push(answer);
      return answer;
    },
    apply: (value) => applied.push(value.Data),
    keptAs: () => name,
    ...extra,
  };
  return { sent, applied, spec };
}

function setup(options: TabLoadOptions, ...parts: TabPart<Answer>[]) {
  // Keeps the order of shows and hides, not just their counts, so a hide that comes too early is
  // seen. The stubs are async, but their bodies run at the call, so the log can be read at once.
  const indicator: string[] = [];
  const back = new Subject<void>();
  // The kept answer has Data -1, a value the tests never send themselves, so a -1 in `applied` can
  // only have come from the store.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoaderService,
        useValue: {
          showloader: async () => void indicator.push('up'),
          hideloader: async () => void indicator.push('down'),
        },
      },
      { provide: NetworkPort, useValue: { reconnected: back } },
      keptOnNoAnswer<Answer>({ Success: true, Data: -1 }),
    ],
  });
  // One or two parts are supported here; a third would be ignored without an error.
  const { made: tab, screen } = onScreen(() =>
    parts.length === 1 ? tabLoad(options, parts[0]) : tabLoad(options, parts[0], parts[1]),
  );
  return { tab, indicator, back, screen };
}

const ok = (data: number): Answer => ({ Success: true, Data: data });

describe('TabLoad', () => {
  it('a new load drops the one before it with its indicator: the older answer, coming last, is never applied', () => {
    const receipts = part('receipts');
    const { tab, indicator } = setup({ reloadOnEnter: 'failed' }, receipts.spec);
    tab.load();
    tab.load();
    expect(receipts.sent.map((s) => s.observed)).toEqual([false, true]);
    // The dropped load takes its own indicator down before the new one goes up, so shows and hides
    // stay paired.
    expect(indicator).toEqual(['up', 'down', 'up']);
    receipts.sent[1].next(ok(2));
    // Answered newest first: the older subject has no listener left, so its 1 goes nowhere.
    receipts.sent[0].next(ok(1));
    expect(receipts.applied).toEqual([2]);
    expect(indicator).toEqual(['up', 'down', 'up', 'down']);
  });

  it('an unreachable back office brings the kept answer with its time and no failure; an error answer keeps it and says so', () => {
    const booking = part('booking');
    const { tab } = setup({ reloadOnEnter: 'failed' }, booking.spec);
    tab.load();
    booking.sent[0].next(ok(1));
    expect([tab.asOf(), tab.failed()]).toEqual([null, false]);

    tab.load();
    // Status 0 stands for no answer at all: the kept -1 is applied, its time is shown, and the
    // load does not count as failed.
    booking.sent[1].error(refused(0));
    expect(booking.applied).toEqual([1, -1]);
    expect([tab.asOf(), tab.failed()]).toEqual([KEPT_AT, false]);

    tab.load();
    // A 500 is an answer, so nothing is applied again: the kept content stays with its time, and
    // the failure is reported beside it.
    booking.sent[2].error(refused(500));
    expect(booking.applied).toEqual([1, -1]);
    expect([tab.asOf(), tab.failure()]).toEqual([KEPT_AT, 'error']);
  });

  it('"failed": entries after the first load again only after a failure or while kept content shows, until one answers', () => {
    const documents = part('documents');
    const { tab } = setup({ reloadOnEnter: 'failed' }, documents.spec);
    tab.load();
    documents.sent[0].error(refused(500));
    // The first entry comes with the first load.
    tab.entered();
    expect(documents.sent).toHaveLength(1);
    tab.entered();
    expect(documents.sent).toHaveLength(2);
    // The failure stays said until the retry answers.
    expect(tab.failure()).toBe('error');
    // The retry now ends in kept content, which clears the failure, yet the next entry must load
    // again because what is shown is not fresh.
    documents.sent[1].error(refused(0));
    expect([tab.failed(), tab.asOf()]).toEqual([false, KEPT_AT]);
    tab.entered();
    expect(documents.sent).toHaveLength(3);
    documents.sent[2].next(ok(3));
    expect([tab.failed(), tab.asOf()]).toEqual([false, null]);
    // A fresh answer has cleared both reasons to reload, so the count stays at 3.
    tab.entered();
    expect(documents.sent).toHaveLength(3);
  });

  it('"always" every entry loads; pull-to-refresh puts the refresher away and loads', () => {
    const timeline = part('timeline');
    const { tab } = setup({ reloadOnEnter: 'always' }, timeline.spec);
    // Building the tab sends nothing by itself; the first request waits for an entry or an
    // explicit `load`.
    expect(timeline.sent).toHaveLength(0);
    tab.entered();
    tab.entered();
    expect(timeline.sent).toHaveLength(2);
    const refresher = { detail: { complete: vi.fn() } };
    tab.refresh(refresher);
    expect(refresher.detail.complete).toHaveBeenCalledTimes(1);
    expect(timeline.sent).toHaveLength(3);
  });

  it('the connection back reloads every part once, under the indicator, only while kept content shows', () => {
    const first = part('first');
    const second = part('second');
    const { tab, back, indicator } = setup({ reloadOnEnter: 'always' }, first.spec, second.spec);
    tab.load();
    first.sent[0].error(refused(0));
    // Only the first part falls back to kept content, yet the reconnect reloads both, since parts
    // are loaded together.
    second.sent[0].next(ok(1));
    expect(tab.asOf()).toBe(KEPT_AT);
    back.next();
    expect([first.sent.length, second.sent.length]).toEqual([2, 2]);
    expect(indicator.at(-1)).toBe('up');
    first.sent[1].next(ok(2));
    // The second part's reload is still out, but it never showed kept content, so the first part's
    // fresh answer is enough to clear the time. The next reconnect then has nothing to refresh.
    expect(tab.asOf()).toBeNull();
    back.next();
    expect([first.sent.length, second.sent.length]).toEqual([2, 2]);
  });

  describe('two requests under one indicator', () => {
    const pendingThen = () => {
      // `lifts` lets an unsuccessful pending answer take the indicator down without waiting for
      // the demands; a successful one leaves it up for them.
      const pending = part('pending', { lifts: (answer) => !answer.Success });
      const demands = part('demands');
      const { tab, indicator, screen } = setup(
        { reloadOnEnter: 'always', clearFailure: 'load' },
        pending.spec,
        demands.spec,
      );
      tab.entered();
      return { tab, indicator, screen, pending, demands };
    };

    // The last column is 1 when the indicator must still be up after the pending request has
    // ended, and 0 when it must already be down.
    it.each([
      ['a pending answer that does not lift it, then the demands answer', 'ok', 'answer', 1],
      ['a refused pending answer, before the demands', 'refused', null, 0],
      ['a failed pending request, before the demands', 'failed', null, 0],
      ['a failed demands request', 'ok', 'failed', 1],
    ] as const)('the indicator goes with %s', (_c, pendingGives, demandsGives, upAfterPending) => {
      const { indicator, pending, demands } = pendingThen();
      if (pendingGives === 'failed') {
        pending.sent[0].error(refused(500));
      } else {
        pending.sent[0].next({ Success: pendingGives === 'ok', Data: 1 });
        pending.sent[0].complete();
      }
      expect(indicator).toEqual(upAfterPending === 1 ? ['up'] : ['up', 'down']);
      if (demandsGives === 'failed') {
        demands.sent[0].error(refused(0));
      } else if (demandsGives === 'answer') {
        demands.sent[0].next(ok(2));
      }
      // Exactly one "down" in each case, whichever request lifted it.
      expect(indicator).toEqual(['up', 'down']);
    });

    it('either failing says so until the next load starts; the other still applies', () => {
      const { tab, pending, demands } = pendingThen();
      pending.sent[0].error(refused(500));
      demands.sent[0].next(ok(2));
      expect([tab.failure(), demands.applied]).toEqual(['error', [2]]);
      tab.entered();
      // With `clearFailure: 'load'` the failure goes as soon as the new load starts, before either
      // request has answered.
      expect(tab.failed()).toBe(false);
      pending.sent[1].next(ok(3));
      demands.sent[1].error(refused(404));
      expect([tab.failure(), pending.applied]).toEqual(['error', [3]]);
    });

    it('kept content of either shows with the oldest time', () => {
      const { tab, pending, demands } = pendingThen();
      pending.sent[0].error(refused(0));
      demands.sent[0].next(ok(2));
      // The demands are fresh and bring no time of their own, so the one kept part decides what is
      // shown.
      expect([tab.asOf(), tab.failed()]).toEqual([KEPT_AT, false]);
    });

    it('both requests and the indicator end with the screen', () => {
      const { indicator, pending, demands, screen } = pendingThen();
      screen.destroy();
      expect([pending.sent[0].observed, demands.sent[0].observed]).toEqual([false, false]);
      // Two requests end here but they share one indicator, so a single "down" is logged.
      expect(indicator).toEqual(['up', 'down']);
    });
  });
});
