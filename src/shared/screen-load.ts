import { HttpErrorResponse } from '@angular/common/http';
import { ResourceSnapshot, Signal, computed, inject, linkedSignal, signal } from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { Observable, map } from 'rxjs';
import { Known, LastKnown } from '../app/last-known';
import { reloadOnReconnect } from './reconnect';

/** No answer at all (status 0: dropped connection, time-out, refused identifier), or an error answer. */
export type FailureKind = 'unreachable' | 'error';

export function failureKind(err: unknown): FailureKind {
  return err instanceof HttpErrorResponse && err.status !== 0 ? 'error' : 'unreachable';
}

/** `loading` from a load's start until its first value or its failure. */
export type LoadStatus = 'loading' | 'loaded' | 'failed';

export interface ScreenLoadOptions<T> {
  /** The request, asked anew for every load, so it reads the context as it is then. */
  request: () => Observable<T>;
  /**
   * Names the answer kept for the customer: when the back office cannot be reached, the kept
   * one stands in and `asOf` says when it arrived; while it is shown, the screen loads again by
   * itself when the connection comes back.
   */
  keptAs?: () => string;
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
 * initializer (injection context): everything ends with the screen.
 */
export function screenLoad<T>(options: ScreenLoadOptions<T>): ScreenLoad<T> {
  const { keptAs } = options;
  const lastKnown = keptAs === undefined ? null : inject(LastKnown);
  // Each load is a new round: the resource drops the stream of the one before.
  const round = signal(0);
  const resource = rxResource<Known<T>, number>({
    params: round,
    stream: () =>
      keptAs === undefined || lastKnown === null
        ? options.request().pipe(map((answer) => ({ answer, asOf: null })))
        : lastKnown.through(keptAs(), options.request()),
  });
  // What the resource forgets on a new round or a failure, the screen keeps showing.
  const shown = linkedSignal<ResourceSnapshot<Known<T> | undefined>, Known<T> | null>({
    source: resource.snapshot,
    computation: (snapshot, previous) =>
      (snapshot.status === 'resolved' || snapshot.status === 'local' ? snapshot.value : null) ??
      previous?.value ??
      null,
  });
  const status = computed<LoadStatus>(() => {
    switch (resource.status()) {
      case 'error':
        return 'failed';
      case 'resolved':
      case 'local':
        return 'loaded';
      default:
        return 'loading';
    }
  });
  const asOf = computed(() => shown()?.asOf ?? null);
  const reload = () => round.update((n) => n + 1);
  if (keptAs !== undefined) {
    reloadOnReconnect(() => asOf() !== null, reload);
  }
  return {
    value: computed(() => shown()?.answer ?? null),
    status,
    failure: computed(() => (status() === 'failed' ? failureKind(resource.error()) : null)),
    asOf,
    reload,
  };
}
