/*
 * Checks that `withLoader` pairs one show with one hide however the subscription ends, and passes
 * values through unchanged.
 */
import { NEVER, Subject, of, throwError } from 'rxjs';
import { LoaderService } from './loader.service';
import { withLoader } from './with-loader';

/**
 * Both fakes record before returning their promise, so tests can compare `calls` right after a
 * synchronous step.
 */
function fakeLoader() {
  const calls: string[] = [];
  const loader = {
    showloader: () => {
      calls.push('show');
      return Promise.resolve();
    },
    hideloader: () => {
      calls.push('hide');
      return Promise.resolve();
    },
  } as unknown as LoaderService;
  return { loader, calls };
}

describe('withLoader', () => {
  // `of(1, 2)` gives two values and then completes, so hiding is asked for repeatedly; only the
  // first request may reach the loader.
  it.each([
    ['an answer', () => of(1, 2)],
    ['a failure', () => throwError(() => new Error('down'))],
  ])('shows the indicator once and hides it once on %s', (_case, source) => {
    const { loader, calls } = fakeLoader();
    source()
      .pipe(withLoader(loader))
      .subscribe({ error: () => undefined });
    expect(calls).toEqual(['show', 'hide']);
  });

  it('hides the indicator when the screen leaves before the answer', () => {
    const { loader, calls } = fakeLoader();
    // `NEVER` gives no value and no end, so only the unsubscribe can bring the indicator down.
    const sub = NEVER.pipe(withLoader(loader)).subscribe();
    expect(calls).toEqual(['show']);
    sub.unsubscribe();
    expect(calls).toEqual(['show', 'hide']);
  });

  it('hands every value on and hides on the first', () => {
    const { loader, calls } = fakeLoader();
    const source = new Subject<number>();
    const seen: number[] = [];
    source.pipe(withLoader(loader)).subscribe((v) => seen.push(v));
    source.next(1);
    expect(calls).toEqual(['show', 'hide']);
    // The indicator is already down, yet later values must still arrive.
    source.next(2);
    source.complete();
    expect(seen).toEqual([1, 2]);
    expect(calls).toEqual(['show', 'hide']);
  });
});
