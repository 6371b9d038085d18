import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../services/api.service';
import { AuthInterceptor } from './auth.interceptor';
import { StorageService } from './storage.service';

function setup(record: unknown) {
  const logout = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: StorageService, useValue: { get: () => Promise.resolve(record) } },
      { provide: ApiService, useValue: { logout } },
    ],
  });
  return {
    client: TestBed.inject(HttpClient),
    http: TestBed.inject(HttpTestingController),
    logout,
  };
}

/** Lets the interceptor's asynchronous store read finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthInterceptor headers', () => {
  it.each([
    ['no stored record', null, null, null],
    ['an empty token, even with an API key', { Description: '', Message: 'key' }, null, null],
    ['a token without an API key', { Description: 'tok' }, '', 'Bearer tok'],
    ['a token and an API key', { Description: 'tok', Message: 'key' }, 'key', 'Bearer tok'],
  ])('%s', async (_case, record, apiKey, authorization) => {
    const { client, http } = setup(record);
    const answer = firstValueFrom(
      client.get('/x', { headers: { ApiKey: 'caller', Authorization: 'caller' } }),
    );
    await settle();
    const req = http.expectOne('/x');
    expect(req.request.headers.get('ApiKey')).toBe(apiKey ?? 'caller');
    expect(req.request.headers.get('Authorization')).toBe(authorization ?? 'caller');
    req.flush({ ok: 1 });
    expect(await answer).toEqual({ ok: 1 });
    http.verify();
  });

  it('reads the store anew for every request', async () => {
    let record: unknown = null;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: StorageService, useValue: { get: () => Promise.resolve(record) } },
        { provide: ApiService, useValue: { logout: vi.fn() } },
      ],
    });
    const client = TestBed.inject(HttpClient);
    const http = TestBed.inject(HttpTestingController);
    client.get('/a').subscribe();
    await settle();
    expect(http.expectOne('/a').request.headers.has('Authorization')).toBe(false);
    record = { Description: 'new', Message: 'k' };
    client.get('/b').subscribe();
    await settle();
    expect(http.expectOne('/b').request.headers.get('Authorization')).toBe('Bearer new');
  });
});

describe('AuthInterceptor failures', () => {
  it.each([
    [401, true],
    [403, true],
    [500, false],
    [0, false],
  ])(
    'status %s: signs out %s, prints the status, hands the failure on',
    async (status, signsOut) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { client, http, logout } = setup({
        Description: 'secret-token',
        Message: 'secret-key',
      });
      const answer = firstValueFrom(client.get('/x')).catch((err: unknown) => err);
      await settle();
      const req = http.expectOne('/x');
      if (status === 0) {
        req.error(new ProgressEvent('error'));
      } else {
        req.flush({ Message: 'no' }, { status, statusText: 'fail' });
      }
      const failure = await answer;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(status);
      expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      const printed = log.mock.calls.flat().map(String).join(' ');
      expect(printed).toContain(String(status));
      expect(printed).not.toContain('secret');
      log.mockRestore();
    },
  );
});
