/*
 * Runs the guard against a stub `Session` built from one record and checks its two outcomes, entry
 * or a redirect. The stub reports `loaded` as false, so each case takes the path through `load`
 * before the decision.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PartialMatchRouteSnapshot, Route, Router, UrlTree, provideRouter } from '@angular/router';
import { Session } from './session';
import { signedInGuard } from './signed-in.guard';

function guardWith(record: unknown) {
  const load = vi.fn(() => Promise.resolve(record));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: Session,
        useValue: {
          loaded: false,
          load,
          // Answers from the record even before `load` resolves, so only the call count on `load`
          // shows that the guard asked for the stored record first.
          signedIn: () => (record as { Success?: unknown } | null)?.Success === true,
        },
      },
    ],
  });
  // The guard calls `inject`, which throws outside an injection context. Empty route arguments are
  // enough because the guard takes no parameters.
  const run = () =>
    runInInjectionContext(TestBed.inject(Injector), () =>
      signedInGuard({} as Route, [], {} as PartialMatchRouteSnapshot),
    );
  return { run, load };
}

describe('signedInGuard', () => {
  it('lets a signed-in customer in, once the stored record has been read', async () => {
    const { run, load } = guardWith({ Success: true });
    expect(await run()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', null],
    ['a refused login', { Success: false }],
  ])('%s: the login opens instead', async (_case, record) => {
    const { run } = guardWith(record);
    const answer = await run();
    expect(answer).toBeInstanceOf(UrlTree);
    expect(TestBed.inject(Router).serializeUrl(answer as UrlTree)).toBe('/login');
  });
});
