/*
 * Drives a paged list through requests that the tests answer by hand, in any order they like.
 * `setup()` creates the list inside a screen, records each request with its open `Subject`, and
 * offers a snapshot of the list's signals to compare. Unless a test passes `deferred`, the first
 * page is already out when `setup()` returns, so `answer(0, ...)` lands it. The network and the
 * store of kept pages are replaced, so reconnecting and falling back to a kept page happen on
 * command.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NetworkPort } from '../platform/network.port';
import { KEPT_AT, keptOnNoAnswer, onScreen, refused } from './last-known.testing';
import { PagedLoadOptions, pagedLoad } from './paged-load';

/** A page of ids; the list keeps each id once, as the feed does. */
type Page = number[];
/**
 * Compares with what is already shown: [1, 2] followed by [2, 3] gives [1, 2, 3]. The page still
 * counts as two items in `lastLength`, which is taken from the answer and not from what was added.
 */
const noRepeats = (shown: number[], page: number[]) => [
  ...shown,
  ...page.filter((id) => !shown.includes(id)),
];

function setup(options: Partial<PagedLoadOptions<Page, number>> = {}) {
  const asked: { pageNo: number; answer: Subject<Page> }[] = [];
  const kept: string[] = [];
  const back = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkPort, useValue: { reconnected: back } },
      keptOnNoAnswer([1, 2], kept),
    ],
  });
  const { made: load, screen } = onScreen(() =>
    pagedLoad<Page, number>({
      // Each request gets a `Subject` of its own, so `asked` is indexed by order of asking, not by
      // page number; after a restart, page 1 appears in it again.
      request: (pageNo) => {
        const answer = new Subject<Page>();
        asked.push({ pageNo, answer });
        return answer;
      },
      items: (answer) => answer,
      append: noRepeats,
      keptAs: () => 'feed',
      ...options,
    }),
  );
  // Completes after the value, as an HTTP request does; the completion runs the `finalize` that
  // settles a waiting `more()`.
  const answer = (i: number, page: Page) => {
    asked[i].answer.next(page);
    asked[i].answer.complete();
  };
  const state = () => ({
    items: load.items(),
    next: load.nextPage(),
    last: load.lastLength(),
    loading: load.firstLoading(),
    first: load.firstFailure(),
    more: load.moreFailure(),
    asOf: load.asOf(),
  });
  return { load, asked, answer, state, kept, back, screen };
}

describe('pagedLoad', () => {
  it('pages append in turn; the next is asked for only once one has come, none is out and it was not empty', async () => {
    const { load, asked, answer, state } = setup({ deferred: true });
    expect(state()).toMatchObject({ items: [], next: 1, last: null, loading: true });
    // Nothing has been asked for, so the next page is still 1 and `more()` resolves without a
    // request.
    await load.more();
    expect(asked).toEqual([]);

    load.restart();
    void load.more();
    expect(asked.map((a) => a.pageNo)).toEqual([1]);
    answer(0, [1, 2]);
    expect(state()).toMatchObject({ items: [1, 2], next: 2, last: 2, loading: false });

    const second = load.more();
    // Refused because page 2 is out; the wait of the first call is left in place and settles with
    // that page.
    void load.more();
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2]);
    answer(1, [2, 3]);
    await second;
    expect(state()).toMatchObject({ items: [1, 2, 3], next: 3, last: 2 });

    // An empty page still moves the number on to 4, but its length of 0 stops the call after it,
    // leaving three requests in all.
    void load.more();
    answer(2, []);
    expect(state()).toMatchObject({ items: [1, 2, 3], next: 4, last: 0 });
    await load.more();
    expect(asked.length).toBe(3);
  });

  it('a restart drops a page still out: the older page, answering last, never lands in the fresh list', async () => {
    const { load, asked, answer, state } = setup();
    answer(0, [1, 2]);
    const dropped = load.more();
    load.restart();
    // The restart has unsubscribed from page 2. Request 2 is therefore page 1 again, and the late
    // [3, 4] below reaches nobody.
    expect(asked[1].answer.observed).toBe(false);
    expect(state()).toMatchObject({ items: [], next: 1, loading: true });
    answer(2, [7, 8]);
    asked[1].answer.next([3, 4]);
    expect(state()).toMatchObject({ items: [7, 8], next: 2, last: 2 });
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 1]);
    // The scroll that asked for the dropped page is released.
    await dropped;
  });

  it.each([
    ['no answer', refused(0), 'unreachable'],
    ['a gateway for a back office that is down', refused(503), 'unreachable'],
    ['an error answer', refused(500), 'error'],
  ])(
    'a further page failing with %s keeps the list and says so apart from the first',
    async (_c, err, kind) => {
      const { load, asked, answer, state } = setup();
      answer(0, [1, 2]);
      const more = load.more();
      // A failure leaves the next page at 2, so the later `more()` asks for page 2 again as
      // request 2 and clears the failure once it lands.
      asked[1].answer.error(err);
      await more;
      expect(state()).toMatchObject({ items: [1, 2], next: 2, first: null, more: kind });
      void load.more();
      answer(2, [3]);
      expect(state()).toMatchObject({ items: [1, 2, 3], next: 3, more: null });
    },
  );

  it('a first page that fails says so and asks for no page after it; the kept one stands in unreachable, and the list starts again on reconnect', () => {
    const { load, asked, answer, state, kept, back } = setup();
    answer(0, [3, 4]);
    load.restart();
    asked[1].answer.error(refused(500));
    expect(state()).toMatchObject({ items: [], loading: false, first: 'error', more: null });
    // With the first page failed the next page is still 1, which blocks `more()`; no kept page is
    // shown either, so the reconnect starts nothing.
    void load.more();
    back.next();
    expect(asked.length).toBe(2);

    load.restart();
    asked[2].answer.error(refused(0));
    // The kept page is applied like an answer, which moves the next page to 2. The key was asked
    // for at each of the three first-page requests, including the ones that did not fall back.
    expect(state()).toMatchObject({ items: [1, 2], next: 2, first: null, asOf: KEPT_AT });
    expect(kept).toEqual(['feed', 'feed', 'feed']);

    // `asOf` is set now, so the same signal that did nothing above empties the list and sends
    // request 3.
    back.next();
    expect(state()).toMatchObject({ items: [], next: 1, loading: true });
    answer(3, [5]);
    expect(state()).toMatchObject({ items: [5], next: 2, asOf: null });
  });

  it('a page still out ends with its screen, and its wait settles', async () => {
    const { load, asked, answer, screen } = setup();
    answer(0, [1]);
    const more = load.more();
    // Destroying the screen unsubscribes the page, and the `finalize` on it resolves `more()`;
    // without that the await below would hang.
    screen.destroy();
    await more;
    expect(asked[1].answer.observed).toBe(false);
  });
});
