import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { ApiService } from '../services/api.service';
import { LoginResult } from '../services/records';
import { StorageService } from './storage.service';

/** Puts the stored credentials on every request and signs out when the back office refuses them. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly storage = inject(StorageService);
  // ApiService depends on HttpClient, which depends on this interceptor: resolve it late.
  private readonly injector = inject(Injector);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return from(this.storage.get<LoginResult>('result')).pipe(
      switchMap((record) => next.handle(withCredentials(req, record))),
      catchError((err: unknown) => {
        const status = err instanceof HttpErrorResponse ? err.status : 0;
        console.log('Request failed with status', status);
        if (status === 401 || status === 403) {
          this.injector.get(ApiService).logout();
        }
        return throwError(() => err);
      }),
    );
  }
}

function withCredentials(
  req: HttpRequest<unknown>,
  record: LoginResult | null,
): HttpRequest<unknown> {
  const token = record?.Description;
  if (typeof token !== 'string' || token === '') {
    return req;
  }
  const apiKey = typeof record?.Message === 'string' ? record.Message : '';
  return req.clone({ setHeaders: { ApiKey: apiKey, Authorization: 'Bearer ' + token } });
}
