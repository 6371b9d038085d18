import { HttpErrorResponse } from '@angular/common/http';
import {
  EnvironmentInjector,
  Provider,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, catchError, map, of, throwError } from 'rxjs';
import { LastKnown } from '../app/last-known';

export const refused = (status: number) => new HttpErrorResponse({ status, statusText: 'x' });

/** When the kept content of `keptOnNoAnswer` arrived. */
export const KEPT_AT = 1_766_563_920_000;

/**
 * Kept content as the real store gives it: `kept`, only when the back office gave no answer
 * (status 0). `names` collects the name each request is kept under.
 */
export function keptOnNoAnswer<T>(kept: T, names: string[] = []): Provider {
  return {
    provide: LastKnown,
    useValue: {
      through: (name: string, source: Observable<T>) => {
        names.push(name);
        return source.pipe(
          map((answer) => ({ answer, asOf: null })),
          catchError((err: unknown) =>
            err instanceof HttpErrorResponse && err.status === 0
              ? of({ answer: kept, asOf: KEPT_AT })
              : throwError(() => err),
          ),
        );
      },
    },
  };
}

/** Makes something in a screen of its own (after TestBed is configured), so it can be left. */
export function onScreen<T>(make: () => T): { made: T; screen: EnvironmentInjector } {
  const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { made: runInInjectionContext(screen, make), screen };
}
