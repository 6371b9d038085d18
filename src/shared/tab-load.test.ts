/*
 * Exercises `tabLoad` through the calls a tab makes: `load`, `entered`, `refresh` and `fail`.
 * Requests are Subjects answered by hand, so a test can look at the state while a load is out, and
 * the indicator's calls are logged in order to show that a 'show' gets its 'hide'. The last test
 * adds a key-value backend and a network signal, to follow an answer from its arrival through an
 * unreachable back office to the fresh one that replaces it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { KEY_VALUE_BACKEND } from '../platform/key-value.port';
import { NetworkPort } from '../platform/network.port';
import { LoaderService } from './loader.service';
import { TabLoadOptions, failureKind, tabLoad } from './tab-load';

/**
 * Nothing is requested by creating the tab; `requests` stays empty until a test calls `load`,
 * `entered` or `refresh`. The options come last in the spread, so they win over the defaults.
 */
function setup(options: Partial<TabLoadOptions<number>> = {}) {
  const calls: string[] = [];
  const requests: Subject<number>[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoaderService,
        useValue: {
          // The push runs synchronously within the call, before the returned promise settles, so
          // `calls` keeps the true order without any awaiting.
          showloader: async () => void calls.push('show'),
          hideloader: async () => void calls.push('hide'),
        },
      },
    ],
  });
  const applied: number[] = [];
  const tab = TestBed.runInInjectionContext(() =>
    tabLoad<number>({
      request: () => {
        const answer = new Subject<number>();
        requests.push(answer);
        return answer as Observable<number>;
      },
      apply: (value) => applied.push(value),
      reloadOnEnter: 'failed',
      ...options,
    }),
  );
  return { tab, calls, requests, applied };
}

/**
 * Only the status matters to the kind of failure; the text is filler.
 */
const refused = (status: number) => new HttpErrorResponse({ status, statusText: 'x' });

describe('failureKind', () => {
  it.each([
    [refused(0), 'unreachable'],
    // A gateway answering for a back office that is down.
    [refused(502), 'unreachable'],
    [refused(503), 'unreachable'],
    [refused(504), 'unreachable'],
    [refused(500), 'error'],
    [refused(404), 'error'],
    [new Error('time-out'), 'unreachable'],
  ])('%s is %s', (err, kind) => {
    expect(failureKind(err)).toBe(kind);
  });
});

describe('TabLoad', () => {
  it('an answer goes to apply and data, under the indicator; a failure keeps the data', () => {
    const { tab, calls, requests, applied } = setup();
    tab.load();
    expect([tab.loading(), tab.failed()]).toEqual([true, false]);
    requests[0].next(4);
    // The Subject has not completed, so the first value alone ends `loading` and takes the
    // indicator down.
    expect([tab.data(), tab.loading(), applied, calls]).toEqual([4, false, [4], ['show', 'hide']]);

    tab.load();
    requests[1].error(refused(500));
    expect([tab.data(), tab.failure(), tab.failed(), tab.loading()]).toEqual([
      4,
      'error',
      true,
      false,
    ]);
    expect(calls).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('"failed": entries after the first load again only after a failure, until one answers', () => {
    const { tab, requests } = setup({ reloadOnEnter: 'failed' });
    tab.load();
    requests[0].error(refused(0));
    tab.entered();
    // The first entry belongs to the load already made, so it starts nothing even though that load
    // has failed. The second entry is the one that tries again.
    expect(requests).toHaveLength(1);
    tab.entered();
    expect(requests).toHaveLength(2);
    // The failure stays said until the retry answers.
    expect(tab.failure()).toBe('unreachable');
    requests[1].next(1);
    expect(tab.failed()).toBe(false);
    tab.entered();
    expect(requests).toHaveLength(2);
  });

  it('"always": every entry loads; a load still out is dropped with its indicator', () => {
    const { tab, requests, calls, applied } = setup({ reloadOnEnter: 'always' });
    tab.entered();
    tab.entered();
    // The second entry unsubscribes the first request, and its 'hide' is logged before the new
    // 'show'. The 1 sent below therefore reaches nobody, and only 2 is applied.
    expect(requests.map((r) => r.observed)).toEqual([false, true]);
    expect(calls).toEqual(['show', 'hide', 'show']);
    requests[0].next(1);
    requests[1].next(2);
    expect(applied).toEqual([2]);
  });

  it('"load": the failure goes when a load starts, and a part can report one without ending it', () => {
    const { tab, requests } = setup({ clearFailure: 'load', reloadOnEnter: 'always' });
    tab.entered();
    // Reported while the load is still out. With `clearFailure: 'load'` the answer that follows
    // does not wipe it; the start of the next load does.
    tab.fail(refused(500));
    requests[0].next(1);
    expect(tab.failure()).toBe('error');
    const refresher = { detail: { complete: vi.fn() } };
    tab.refresh(refresher);
    // The refresher is released at once, while the second request is still unanswered, so the pull
    // gesture does not wait for the back office.
    expect(refresher.detail.complete).toHaveBeenCalledTimes(1);
    expect([tab.failed(), requests.length]).toEqual([false, 2]);
  });

  it('a request that ends without an answer clears the failure and the indicator', () => {
    const { tab, requests, calls } = setup();
    tab.load();
    requests[0].error(refused(0));
    tab.load();
    requests[1].complete();
    // Completion without a value counts as the end of the load and not as a failure; `data` is
    // still null because neither request gave one.
    expect([tab.failed(), tab.loading(), tab.data()]).toEqual([false, false, null]);
    expect(calls).toEqual(['show', 'hide', 'show', 'hide']);
  });
});

describe('TabLoad keeping its answers', () => {
  it('an unreachable back office brings the kept answer with its time; an entry and the connection back load afresh', async () => {
    const requests: Subject<{ Success: boolean; Data: number }>[] = [];
    const back = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoaderService,
          useValue: { showloader: async () => undefined, hideloader: async () => undefined },
        },
        {
          provide: KEY_VALUE_BACKEND,
          useValue: {
            load: async () => ({
              result: { Success: true, Description: 't', Data: { CustomerId: 5 } },
            }),
            // Writes are dropped and `load` gives the same record whatever is asked, so the kept
            // answer that comes back later cannot have been read from this backend.
            write: async () => undefined,
            clear: async () => undefined,
          },
        },
        { provide: NetworkPort, useValue: { reconnected: back } },
      ],
    });
    const tab = TestBed.runInInjectionContext(() =>
      tabLoad({
        request: () => {
          const answer = new Subject<{ Success: boolean; Data: number }>();
          requests.push(answer);
          return answer as Observable<{ Success: boolean; Data: number }>;
        },
        reloadOnEnter: 'failed',
        keptAs: () => 'receipts.7',
      }),
    );
    // Lets the backend's promises settle before the first load, since a timer runs after the
    // pending microtasks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Fixed before the answer arrives, so that `asOf` can be compared exactly. Months count from 0
    // in `Date.UTC`, so 11 is December.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 24, 5, 2));
    tab.load();
    requests[0].next({ Success: true, Data: 1 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    tab.entered();
    tab.entered();
    // The first entry is passed over as the one that goes with the load; the second finds a fresh
    // answer and no failure, so there is still one request.
    expect(requests.length).toBe(1);

    tab.load();
    requests[1].error(refused(0));
    expect(tab.data()).toEqual({ Success: true, Data: 1 });
    expect(tab.asOf()).toBe(Date.UTC(2026, 11, 24, 5, 2));
    // The kept answer stands in for the missing one, so the load does not count as failed. The
    // entry below loads again all the same, because what is shown is kept content.
    expect(tab.failed()).toBe(false);
    tab.entered();
    expect(requests.length).toBe(3);
    requests[2].error(refused(500));
    expect(tab.failed()).toBe(true);

    back.next();
    // The connection coming back starts a load even after the error answer. Once a fresh answer
    // has set `asOf` to null, the same signal starts none, and the count stays at 4.
    expect(requests.length).toBe(4);
    requests[3].next({ Success: true, Data: 2 });
    expect(tab.asOf()).toBeNull();
    back.next();
    expect(requests.length).toBe(4);
  });
});
