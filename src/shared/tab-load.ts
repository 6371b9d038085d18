import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subscription, map } from 'rxjs';
import { LastKnown } from '../app/last-known';
import { isUnreachable } from '../services/api.service';
import { LoaderService } from './loader.service';
import { reloadOnReconnect } from './reconnect';
import { withLoader } from './with-loader';

/**
 * No answer at all (status 0: dropped connection, time-out, refused identifier; or a gateway
 * answering for a back office that is down), or an error answer.
 */
export type FailureKind = 'unreachable' | 'error';

export function failureKind(err: unknown): FailureKind {
  return err instanceof HttpErrorResponse && err.status !== 0 && !isUnreachable(err)
    ? 'error'
    : 'unreachable';
}

/** Minimal shape of Ionic's refresher event, so callers need not import it. */
interface RefresherEvent {
  detail: { complete(): unknown };
}

export interface TabLoadOptions<T> {
  /** The request, asked anew for every load (so it reads the context as it is then). */
  request: () => Observable<T>;
  /** Applies each value the request gives; runs before `data` is set. */
  apply?: (value: T) => void;
  /**
   * Which entries load: `'always'` every entry, the first included; `'failed'` none but those
   * after the first where the last load failed (the first load is the caller's `load()`).
   */
  reloadOnEnter: 'always' | 'failed';
  /**
   * When the failure goes: `'answer'` (default) once the next load answers; `'load'` as soon
   * as a load starts, for a request that reports failures of its parts through `fail`.
   */
  clearFailure?: 'answer' | 'load';
  /**
   * Names the answer kept for the customer: when the back office cannot be reached, the kept
   * one stands in and `asOf` says when it arrived. Such a tab also loads again on entry while
   * it shows kept content, and by itself when the connection comes back.
   */
  keptAs?: () => string;
}

/**
 * The load lifecycle of a tab that keeps its screen alive: the request under the blocking
 * indicator (`withLoader`), a failure said on screen, the retry on entry and pull-to-refresh.
 *
 * - `load()` sends the request; one still out is dropped first (its indicator goes with it).
 * - Each value goes to `apply`, then into `data` (the latest value; kept on a failure).
 * - `failure` says why the last load failed, `failed` whether it did; `loading` is true from
 *   the start of a load until its first value or its failure (when the indicator goes).
 * - `entered()` belongs in `ionViewWillEnter`, `refresh(event)` on the refresher.
 * - Everything ends with the screen. Create it in a field initializer (injection context).
 *
 * To keep the last successful answer, wrap `request` (e.g. fall back to it on a failure) or
 * read `data` while `failed()` holds: `data` is never cleared here.
 */
export class TabLoad<T> {
  private readonly loader = inject(LoaderService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly stale = signal<number | null>(null);
  private readonly value = signal<T | null>(null);
  private readonly why = signal<FailureKind | null>(null);
  private readonly busy = signal(false);
  private entries = 0;
  private running: Subscription | null = null;

  readonly data: Signal<T | null> = this.value.asReadonly();
  readonly failure: Signal<FailureKind | null> = this.why.asReadonly();
  readonly failed = computed(() => this.why() !== null);
  readonly loading: Signal<boolean> = this.busy.asReadonly();
  /** When the data shown arrived, while it is kept content; null while it is fresh. */
  readonly asOf: Signal<number | null> = this.stale.asReadonly();

  private readonly lastKnown: LastKnown | null;

  constructor(private readonly options: TabLoadOptions<T>) {
    this.lastKnown = options.keptAs === undefined ? null : inject(LastKnown);
    if (options.keptAs !== undefined) {
      reloadOnReconnect(
        () => this.stale() !== null,
        () => this.load(),
      );
    }
  }

  load(): void {
    this.running?.unsubscribe();
    if (this.options.clearFailure === 'load') {
      this.why.set(null);
    }
    this.busy.set(true);
    const answered = () => {
      this.busy.set(false);
      if (this.options.clearFailure !== 'load') {
        this.why.set(null);
      }
    };
    this.running = this.source()
      .pipe(withLoader(this.loader), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (value) => {
          answered();
          this.options.apply?.(value);
          this.value.set(value);
        },
        complete: answered,
        // The interceptor has logged it.
        error: (err: unknown) => this.fail(err),
      });
  }

  private source(): Observable<T> {
    const keptAs = this.options.keptAs;
    if (keptAs === undefined || this.lastKnown === null) {
      return this.options.request();
    }
    return this.lastKnown.through(keptAs(), this.options.request()).pipe(
      map(({ answer, asOf }) => {
        this.stale.set(asOf);
        return answer;
      }),
    );
  }

  /** Marks the last load failed; also for a part of a request that goes on without it. */
  fail(err: unknown): void {
    this.busy.set(false);
    this.why.set(failureKind(err));
  }

  /** Each time the tab is entered. */
  entered(): void {
    const first = this.entries++ === 0;
    const again = this.failed() || this.stale() !== null;
    if (this.options.reloadOnEnter === 'always' || (!first && again)) {
      this.load();
    }
  }

  /** Pull-to-refresh: the refresher goes at once, the indicator shows the load. */
  refresh(event: RefresherEvent): void {
    void event.detail.complete();
    this.load();
  }
}

/** A `TabLoad` for the screen being created. */
export function tabLoad<T>(options: TabLoadOptions<T>): TabLoad<T> {
  return new TabLoad(options);
}
