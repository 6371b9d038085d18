import { Signal, computed, inject, signal } from '@angular/core';
import { Observable, finalize, map } from 'rxjs';
import { Known, LastKnown } from '../app/last-known';
import { reloadOnReconnect } from './reconnect';
import { FailureKind, screenLoad } from './screen-load';

export interface PagedLoadOptions<A, P> {
  /** The request for one page, numbered from 1, asked anew each time. */
  request: (pageNo: number) => Observable<A>;
  /** The items a page's answer holds. */
  items: (answer: A) => P[];
  /** The list with a page put after it. */
  append: (shown: P[], page: P[]) => P[];
  /**
   * Names the first page kept for the customer (later pages are not kept). While the kept one
   * is shown, the list starts again by itself when the connection comes back.
   */
  keptAs?: () => string;
  /** The first page waits for the first `restart()`, for a screen that learns its context first. */
  deferred?: boolean;
}

/** A list that loads page by page, one page out at a time. */
export interface PagedLoad<P> {
  readonly items: Signal<P[]>;
  /** Items in the page that came last; null until one has. */
  readonly lastLength: Signal<number | null>;
  /** The number of the next page to ask for. */
  readonly nextPage: Signal<number>;
  /** True while the first page is on its way, and before a deferred one is asked for. */
  readonly firstLoading: Signal<boolean>;
  /** Why the first page failed, or why the page after the list did; null otherwise. */
  readonly firstFailure: Signal<FailureKind | null>;
  readonly moreFailure: Signal<FailureKind | null>;
  /** When the kept first page shown arrived; null while what is shown is fresh. */
  readonly asOf: Signal<number | null>;
  /** The list emptied and its first page asked for; a page still out is dropped unseen. */
  restart(): void;
  /**
   * Asks for the page after the list, unless a page is already out, none has come since the
   * restart, or the last one was empty. Settles once that page has landed, failed or been
   * dropped.
   */
  more(): Promise<void>;
}

/**
 * `screenLoad` for paged content: each page is one load of it, so the load before is dropped
 * the same way, and a restart drops a further page still out. Create it in a field initializer.
 */
export function pagedLoad<A, P>(options: PagedLoadOptions<A, P>): PagedLoad<P> {
  const { keptAs } = options;
  const lastKnown = keptAs === undefined ? null : inject(LastKnown);
  const items = signal<P[]>([]);
  const lastLength = signal<number | null>(null);
  const nextPage = signal(1);
  /** Which page the load out, or the last one, was. */
  const kind = signal<'first' | 'more'>('first');
  let ended: (() => void) | null = null;

  const page = (pageNo: number): Observable<Known<A>> => {
    const request = options.request(pageNo);
    return pageNo === 1 && keptAs !== undefined && lastKnown !== null
      ? lastKnown.through(keptAs(), request)
      : request.pipe(map((answer) => ({ answer, asOf: null })));
  };

  const load = screenLoad<Known<A>>({
    request: () => {
      const out = page(nextPage());
      const end = ended;
      ended = null;
      return end === null ? out : out.pipe(finalize(end));
    },
    apply: ({ answer }) => {
      const got = options.items(answer);
      items.update((shown) => options.append(shown, got));
      lastLength.set(got.length);
      nextPage.update((n) => n + 1);
    },
    deferred: true,
  });

  const failure = (of: 'first' | 'more') => computed(() => (kind() === of ? load.failure() : null));
  const asOf = computed(() => load.value()?.asOf ?? null);

  const restart = () => {
    kind.set('first');
    nextPage.set(1);
    items.set([]);
    load.reload();
  };

  const more = () =>
    new Promise<void>((resolve) => {
      if (load.status() === 'loading' || nextPage() === 1 || (lastLength() ?? 0) <= 0) {
        resolve();
        return;
      }
      kind.set('more');
      ended = resolve;
      load.reload();
    });

  if (keptAs !== undefined) {
    reloadOnReconnect(() => asOf() !== null, restart);
  }
  if (options.deferred !== true) {
    restart();
  }
  return {
    items: items.asReadonly(),
    lastLength: lastLength.asReadonly(),
    nextPage: nextPage.asReadonly(),
    firstLoading: computed(
      () => kind() === 'first' && (load.status() === 'loading' || load.status() === 'idle'),
    ),
    firstFailure: failure('first'),
    moreFailure: failure('more'),
    asOf,
    restart,
    more,
  };
}
