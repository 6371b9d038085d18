import { DestroyRef, Signal, computed, inject, linkedSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject, Subscription, take, tap } from 'rxjs';
import { LoaderService } from '../../shared/loader.service';
import { oldestOf, reloadOnReconnect } from '../../shared/reconnect';
import { FailureKind, ScreenLoad, screenLoad } from '../../shared/screen-load';
import { withLoader } from '../../shared/with-loader';

/** Minimal shape of Ionic's refresher event, so callers need not import it. */
interface RefresherEvent {
  detail: { complete(): unknown };
}

/** One request of a tab; a tab may send several at once under its one indicator. */
export interface TabPart<T> {
  /** Asked anew for every load, so it reads the context as it is then. */
  request(): Observable<T>;
  /** Applies each value the request gives, kept ones included. */
  apply?(value: T): void;
  /** Names the answer kept for the customer (see `screenLoad`). */
  keptAs?(): string;
  /** Whether this answer takes the indicator down; every answer does unless this says no. */
  lifts?(value: T): boolean;
}

export interface TabLoadOptions {
  /**
   * Which entries load: `'always'` every entry, the first included; `'failed'` none but those
   * after the first where the last load failed or kept content is shown (the first load is the
   * caller's `load()`).
   */
  reloadOnEnter: 'always' | 'failed';
  /**
   * When the failure line goes: `'answer'` (default) once the next load answers; `'load'` as
   * soon as a load starts.
   */
  clearFailure?: 'answer' | 'load';
}

interface Part {
  load: ScreenLoad<unknown>;
  /** The failure said on screen, held through the reload after it unless cleared on load. */
  failure: Signal<FailureKind | null>;
}

/** The indicator of one load: down at the first lifting answer, a failure, or every part done. */
interface Round {
  lift(): void;
  done(): void;
}

/**
 * A unit tab's load, on `screenLoad`: its parts go out together under the blocking indicator;
 * the tab says a failure of any of them, shows kept content with the oldest time, reloads on
 * entry and on pull-to-refresh, and loads again when the connection comes back while it shows
 * kept content. A load drops the one before it, its indicator included. Everything ends with
 * the screen. Create it in a field initializer (injection context).
 */
export class TabLoad {
  private readonly loader = inject(LoaderService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly parts: Part[];
  private round: Round | null = null;
  private indicator: Subscription | null = null;
  private entries = 0;

  /** Why the last load failed (its first failing part); null when nothing failed. */
  readonly failure: Signal<FailureKind | null>;
  readonly failed: Signal<boolean>;
  /** When the oldest kept content shown arrived; null while everything shown is fresh. */
  readonly asOf: Signal<number | null>;

  constructor(
    private readonly options: TabLoadOptions,
    parts: TabPart<unknown>[],
  ) {
    const holdFailure = options.clearFailure !== 'load';
    this.parts = parts.map((part) => {
      const keptAs = part.keptAs;
      const load = screenLoad<unknown>({
        request: () => this.watched(part),
        apply: (value) => part.apply?.(value),
        keptAs: keptAs === undefined ? undefined : () => keptAs.call(part),
        deferred: true,
        // The tab reloads every part together, under its indicator.
        reloadOnReconnect: false,
      });
      const failure = linkedSignal<readonly [string, FailureKind | null], FailureKind | null>({
        source: () => [load.status(), load.failure()] as const,
        computation: ([status, kind], previous) =>
          holdFailure && status === 'loading' ? (previous?.value ?? null) : kind,
      });
      return { load, failure };
    });
    this.failure = computed(
      () => this.parts.map((p) => p.failure()).find((k) => k !== null) ?? null,
    );
    this.failed = computed(() => this.failure() !== null);
    this.asOf = computed(() => oldestOf(...this.parts.map((p) => p.load.asOf())));
    if (parts.some((part) => part.keptAs !== undefined)) {
      reloadOnReconnect(
        () => this.asOf() !== null,
        () => this.load(),
      );
    }
  }

  /** Sends every part again; the load still out is dropped first, with its indicator. */
  load(): void {
    this.indicator?.unsubscribe();
    const lifted = new Subject<void>();
    let out = this.parts.length;
    const round: Round = {
      lift: () => lifted.next(),
      done: () => {
        if (--out === 0) {
          lifted.next();
        }
      },
    };
    this.round = round;
    this.indicator = lifted
      .pipe(take(1), withLoader(this.loader), takeUntilDestroyed(this.destroyRef))
      .subscribe();
    for (const part of this.parts) {
      part.load.reload();
    }
  }

  /** Each time the tab is entered. */
  entered(): void {
    const first = this.entries++ === 0;
    const again = this.failed() || this.asOf() !== null;
    if (this.options.reloadOnEnter === 'always' || (!first && again)) {
      this.load();
    }
  }

  /** Pull-to-refresh: the refresher goes at once, the indicator shows the load. */
  refresh(event: RefresherEvent): void {
    void event.detail.complete();
    this.load();
  }

  /** The part's request, telling the round it was sent in how it went. */
  private watched(part: TabPart<unknown>): Observable<unknown> {
    const round = this.round;
    return part.request().pipe(
      tap({
        next: (value) => {
          if (part.lifts?.(value) ?? true) {
            round?.lift();
          }
        },
        error: () => {
          round?.lift();
          round?.done();
        },
        complete: () => round?.done(),
      }),
    );
  }
}

/** A `TabLoad` for the tab being created, of one request or of two sent together. */
export function tabLoad<A>(options: TabLoadOptions, a: TabPart<A>): TabLoad;
export function tabLoad<A, B>(options: TabLoadOptions, a: TabPart<A>, b: TabPart<B>): TabLoad;
export function tabLoad(options: TabLoadOptions, ...parts: TabPart<unknown>[]): TabLoad {
  return new TabLoad(options, parts);
}
