import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { TimeoutError, catchError, from, switchMap, throwError, timeout } from 'rxjs';
import { LoginResult } from '../services/records';
import { LOGIN_KEY, Session } from './session';
import { StorageService } from './storage.service';

/** A back office that accepts the connection and then stays silent fails like a dropped one. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Puts the stored credentials on every request. A refusal (401/403) signs out only while the
 * record the request was sent with is still the stored one: a late refusal of an earlier
 * session must not end the next customer's.
 */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  const storage = inject(StorageService);
  const session = inject(Session);
  return from(storage.get<LoginResult>(LOGIN_KEY)).pipe(
    switchMap((record) => {
      const sentWith = tokenOf(record);
      return next(withCredentials(req, record)).pipe(
        // Between events, so an upload that keeps reporting progress is not cut off.
        timeout({ each: REQUEST_TIMEOUT_MS, with: () => throwError(() => timedOut(req)) }),
        catchError((err: unknown) => {
          const status = err instanceof HttpErrorResponse ? err.status : 0;
          console.log('Request failed with status', status);
          if (status !== 401 && status !== 403) {
            return throwError(() => err);
          }
          return from(storage.get<LoginResult>(LOGIN_KEY)).pipe(
            switchMap((now) => {
              if (now !== null && tokenOf(now) === sentWith) {
                void session.signOut({ forced: true });
              }
              return throwError(() => err);
            }),
          );
        }),
      );
    }),
  );
};

function timedOut(req: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'Timed out',
    url: req.urlWithParams,
    error: new TimeoutError(),
  });
}

function tokenOf(record: LoginResult | null): string | null {
  const token = record?.Description;
  return typeof token === 'string' && token !== '' ? token : null;
}

function withCredentials(
  req: HttpRequest<unknown>,
  record: LoginResult | null,
): HttpRequest<unknown> {
  const token = tokenOf(record);
  if (token === null) {
    return req;
  }
  const apiKey = typeof record?.Message === 'string' ? record.Message : '';
  return req.clone({ setHeaders: { ApiKey: apiKey, Authorization: 'Bearer ' + token } });
}
