import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subscription, map } from 'rxjs';
import { Known, LastKnown } from '../app/last-known';
import { LoaderService } from './loader.service';
import { isUnreachable } from '../services/unreachable';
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

/** `loading` from a load's start until its first value or its failure; `idle` before a deferred first load. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface ScreenLoadOptions<T> {
  /** The request, asked anew for every load, so it reads the context as it is then. */
  request: () => Observable<T>;
  /**
   * Names the answer kept for the customer: when the back office cannot be reached, the kept
   * one stands in and `asOf` says when it arrived; while it is shown, the screen loads again by
   * itself when the connection comes back.
   */
  keptAs?: () => string;
  /** Shows the blocking indicator while a load is out. */
  blocking?: boolean;
  /** Applies each value as it lands, before `value` shows it. */
  apply?: (value: T) => void;
  /** The first load waits for the first `reload()`, for a screen that learns its context first. */
  deferred?: boolean;
  /**
   * False where the screen reloads kept content itself when the connection comes back, with
   * other loads of its own at once.
   */
  reloadOnReconnect?: boolean;
}

/** A screen's data, as the screen shows it. */
export interface ScreenLoad<T> {
  /** The latest value; it stays while a reload runs and when one fails. Null before the first. */
  readonly value: Signal<T | null>;
  readonly status: Signal<LoadStatus>;
  /** Why the last load failed; null unless `status` is `failed`. */
  readonly failure: Signal<FailureKind | null>;
  /** When the value shown arrived, while it is kept content; null while it is fresh. */
  readonly asOf: Signal<number | null>;
  /** Loads again; a load still out is dropped, so its answer can never land after this one. */
  reload(): void;
}

/**
 * Loads a screen's data when it is created, and again on `reload()`. Create it in a field
 * initializer (injection context): everything ends with the screen. Plain signals rather than
 * Angular's resource: that one's code would go to the first chunk, as the core it sits in does.
 */
export function screenLoad<T>(options: ScreenLoadOptions<T>): ScreenLoad<T> {
  const { keptAs } = options;
  const lastKnown = keptAs === undefined ? null : inject(LastKnown);
  const destroyRef = inject(DestroyRef);
  const loader = options.blocking === true ? inject(LoaderService) : null;
  // The latest value stays while a reload runs and when one fails.
  const shown = signal<Known<T> | null>(null);
  const status = signal<LoadStatus>(options.deferred === true ? 'idle' : 'loading');
  const failure = signal<FailureKind | null>(null);
  let running: Subscription | undefined;

  const source = (): Observable<Known<T>> => {
    const known =
      keptAs === undefined || lastKnown === null
        ? options.request().pipe(map((answer) => ({ answer, asOf: null })))
        : lastKnown.through(keptAs(), options.request());
    return loader === null ? known : known.pipe(withLoader(loader));
  };

  const reload = () => {
    running?.unsubscribe();
    status.set('loading');
    failure.set(null);
    running = source()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe({
        next: (known) => {
          options.apply?.(known.answer);
          shown.set(known);
          status.set('loaded');
        },
        // The interceptor has logged it.
        error: (err: unknown) => {
          failure.set(failureKind(err));
          status.set('failed');
        },
      });
  };

  const asOf = computed(() => shown()?.asOf ?? null);
  if (keptAs !== undefined && options.reloadOnReconnect !== false) {
    reloadOnReconnect(() => asOf() !== null, reload);
  }
  if (options.deferred !== true) {
    reload();
  }
  return {
    value: computed(() => shown()?.answer ?? null),
    status: status.asReadonly(),
    failure: failure.asReadonly(),
    asOf,
    reload,
  };
}
