/*
 * Drives `screenLoad` by hand: a load puts a Subject into `requests`, and the test decides when,
 * and in which order, those answer or fail. What the screen would show is compared as one tuple,
 * next to the log of the blocking indicator and the names asked of the kept content. Reconnection
 * is a Subject too, so a test can bring the connection back at a chosen moment. The load starts
 * during `setup` unless it is deferred, so `requests[0]` is normally there already.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NetworkPort } from '../platform/network.port';
import { KEPT_AT, keptOnNoAnswer, onScreen, refused } from './last-known.testing';
import { LoaderService } from './loader.service';
import { ScreenLoadOptions, failureKind, screenLoad } from './screen-load';

/**
 * The options given are spread last, so a test can replace the default request as well as add to
 * it. `requests` is indexed by load: 0 is the first one, 1 the first reload.
 */
function setup(options: Partial<ScreenLoadOptions<string>> = {}) {
  const requests: Subject<string>[] = [];
  const keptNames: string[] = [];
  const back = new Subject<void>();
  const indicator: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoaderService,
        useValue: {
          showloader: () => indicator.push('up'),
          hideloader: () => indicator.push('down'),
        },
      },
      { provide: NetworkPort, useValue: { reconnected: back } },
      keptOnNoAnswer('kept', keptNames),
    ],
  });
  const { made: load, screen } = onScreen(() =>
    screenLoad<string>({
      request: () => {
        const answer = new Subject<string>();
        requests.push(answer);
        return answer;
      },
      ...options,
    }),
  );
  // In order: status, value, failure kind, and the time of kept content. The signals are read at
  // the call, so it gives the state of that moment.
  const state = () => [load.status(), load.value(), load.failure(), load.asOf()];
  const reload = () => load.reload();
  return { load, state, reload, requests, keptNames, back, screen, indicator };
}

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
    // Only an HTTP error with a status other than 0 that does not count as unreachable is an
    // `error`; a plain Error never was an answer, so it falls to `unreachable`.
    expect(failureKind(err)).toBe(kind);
  });
});

describe('screenLoad', () => {
  it('a reload drops the load before it: the older answer, coming last, is never shown', () => {
    const { state, reload, requests } = setup();
    expect(requests.length).toBe(1);
    reload();
    expect(requests.length).toBe(2);
    // `reload` unsubscribes the running load before it starts the next, so the 'stale' sent below
    // has no subscriber left, whatever the order of arrival.
    expect(requests[0].observed).toBe(false);
    requests[1].next('fresh');
    requests[0].next('stale');
    expect(state()).toEqual(['loaded', 'fresh', null, null]);
  });

  it.each([
    ['no answer (status 0)', refused(0), 'unreachable'],
    ['an error answer', refused(500), 'error'],
    ['a refusal', refused(403), 'error'],
    ['a failure that is no answer at all', new Error('time-out'), 'unreachable'],
  ])(
    '%s: the value stays through the reload and the failure, which says its kind',
    (_c, err, kind) => {
      const { state, reload, requests } = setup();
      expect(state()).toEqual(['loading', null, null, null]);
      requests[0].next('first');
      requests[0].complete();
      expect(state()).toEqual(['loaded', 'first', null, null]);
      reload();
      expect(state()).toEqual(['loading', 'first', null, null]);
      requests[1].error(err);
      // A failure sets only the status and the kind, and leaves the shown value alone. The next
      // reload clears the kind at its start, before any answer.
      expect(state()).toEqual(['failed', 'first', kind, null]);
      reload();
      expect(state()).toEqual(['loading', 'first', null, null]);
      requests[2].next('second');
      expect(state()).toEqual(['loaded', 'second', null, null]);
    },
  );

  it('kept content: shown with its time when unreachable; loads again by itself on reconnect only while shown', () => {
    let unit = 'U1';
    const { state, reload, requests, keptNames, back } = setup({ keptAs: () => 'tab.' + unit });
    requests[0].error(refused(0));
    // The kept answer arrives as a value and not as an error, so the status is `loaded` with no
    // failure; only the time tells it from a fresh one.
    expect(state()).toEqual(['loaded', 'kept', null, KEPT_AT]);
    // An error answer from a reachable back office keeps what is shown, kept as it is.
    unit = 'U2';
    reload();
    requests[1].error(refused(500));
    expect(state()).toEqual(['failed', 'kept', 'error', KEPT_AT]);

    back.next();
    // The failed reload left the kept content and its time in place, and it is that time, not the
    // status, that lets the reconnection start a load. Once 'fresh' has set the time to null, the
    // second signal below is ignored.
    expect(requests.length).toBe(3);
    requests[2].next('fresh');
    expect(state()).toEqual(['loaded', 'fresh', null, null]);
    back.next();
    expect(requests.length).toBe(3);
    // The name is asked for at each load, as the context is then.
    expect(keptNames).toEqual(['tab.U1', 'tab.U2', 'tab.U2']);
  });

  it('a load still out ends with its screen', () => {
    const { requests, screen } = setup();
    expect(requests[0].observed).toBe(true);
    // `takeUntilDestroyed` ends the subscription with the screen, although the Subject has neither
    // answered nor completed.
    screen.destroy();
    expect(requests[0].observed).toBe(false);
  });

  it('a blocking load holds the indicator up until its answer, its failure or its drop', () => {
    const { reload, requests, indicator, screen } = setup({ blocking: true });
    expect(indicator).toEqual(['up']);
    requests[0].next('first');
    // The Subject is still open here, so the indicator goes down on the first value and does not
    // wait for completion.
    expect(indicator).toEqual(['up', 'down']);
    reload();
    requests[1].error(refused(500));
    expect(indicator).toEqual(['up', 'down', 'up', 'down']);
    reload();
    reload();
    // The second reload drops the load before it first, so that one's 'down' comes ahead of the
    // new 'up'. The last 'up' stays unmatched until the screen is destroyed.
    expect(indicator).toEqual(['up', 'down', 'up', 'down', 'up', 'down', 'up']);
    screen.destroy();
    expect(indicator).toEqual(['up', 'down', 'up', 'down', 'up', 'down', 'up', 'down']);
  });

  it('no indicator unless asked for', () => {
    const { reload, indicator } = setup();
    reload();
    expect(indicator).toEqual([]);
  });

  it('a deferred load waits for its first reload; each value is applied before it is shown', () => {
    const applied: [string, unknown][] = [];
    const { load, state, reload, requests } = setup({
      deferred: true,
      // Records the value shown at the moment of applying. It is still the one before, so the
      // pairs come out as 'first' with null and 'second' with 'first'.
      apply: (value) => applied.push([value, load.value()]),
    });
    expect(requests.length).toBe(0);
    expect(state()).toEqual(['idle', null, null, null]);
    reload();
    expect(state()).toEqual(['loading', null, null, null]);
    requests[0].next('first');
    reload();
    requests[1].next('second');
    expect(applied).toEqual([
      ['first', null],
      ['second', 'first'],
    ]);
    expect(state()).toEqual(['loaded', 'second', null, null]);
  });
});
