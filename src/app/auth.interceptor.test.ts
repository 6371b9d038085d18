/*
 * Runs requests through the real interceptor against Angular's testing backend, with the stored
 * record and the session's sign-out replaced by objects the tests control. A request first waits
 * for the store read, then appears at the HttpTestingController, where the test answers it, fails
 * it or leaves it silent. The record can be swapped in between, which is how a session that
 * changes mid-request is played out. The time-out tests run on fake timers, and the last one sends
 * its uploads through ApiService.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../environments/environment.model';
import { ApiService } from '../services/api.service';
import { REQUEST_TIMEOUT_MS, authInterceptor } from './auth.interceptor';
import { Session } from './session';
import { StorageService } from './storage.service';

/**
 * The getter reads store.record at the time of each call, so assigning a new record changes what
 * the interceptor sees on its next read, even for a request already sent.
 */
function setup(initial: unknown) {
  const store = { record: initial };
  const signOut = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: StorageService, useValue: { get: () => Promise.resolve(store.record) } },
      { provide: Session, useValue: { signOut } },
    ],
  });
  return {
    client: TestBed.inject(HttpClient),
    http: TestBed.inject(HttpTestingController),
    signOut,
    store,
  };
}

/** Lets the interceptor's asynchronous store reads finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The interceptor takes the token from Description and the API key from Message. Both values
 * contain the word secret, so one search of the printed text covers the two.
 */
const SIGNED_IN = { Success: true, Description: 'secret-token', Message: 'secret-key' };

describe('authInterceptor headers', () => {
  // A null in the last two columns means the caller's own header must survive, while an empty
  // string means the header is set but empty. The ?? in the expectations keeps them apart: '' ??
  // 'caller' stays '', null ?? 'caller' gives 'caller'.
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
    // The request is passed on only after the store's promise resolves; without this wait
    // expectOne would find no request.
    await settle();
    const req = http.expectOne('/x');
    expect(req.request.headers.get('ApiKey')).toBe(apiKey ?? 'caller');
    expect(req.request.headers.get('Authorization')).toBe(authorization ?? 'caller');
    req.flush({ ok: 1 });
    expect(await answer).toEqual({ ok: 1 });
    http.verify();
  });

  it('reads the store anew for every request', async () => {
    const { client, http, store } = setup(null);
    client.get('/a').subscribe();
    await settle();
    expect(http.expectOne('/a').request.headers.has('Authorization')).toBe(false);
    store.record = { Description: 'new', Message: 'k' };
    client.get('/b').subscribe();
    await settle();
    expect(http.expectOne('/b').request.headers.get('Authorization')).toBe('Bearer new');
  });
});

describe('authInterceptor failures', () => {
  // The third value is the record in the store when the failure arrives, the last whether a
  // sign-out is due. The request leaves with secret-token, so if the store holds the token other
  // by then, the comparison fails and the new session stays.
  it.each([
    ['401 of the stored session', 401, SIGNED_IN, true],
    ['403 of the stored session', 403, SIGNED_IN, true],
    ['401 after the store was emptied', 401, null, false],
    ['401 after another customer signed in', 401, { ...SIGNED_IN, Description: 'other' }, false],
    ['500', 500, SIGNED_IN, false],
    ['a dropped connection', 0, SIGNED_IN, false],
  ])(
    '%s: signs out only when it should, prints the status, hands the failure on',
    async (_case, status, storedAtFailure, signsOut) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { client, http, signOut, store } = setup(SIGNED_IN);
      const answer = firstValueFrom(client.get('/x')).catch((err: unknown) => err);
      await settle();
      const req = http.expectOne('/x');
      // Must come after the request was sent and before it fails: the interceptor has remembered
      // the token it sent and reads the store again only on a 401 or 403.
      store.record = storedAtFailure;
      if (status === 0) {
        req.error(new ProgressEvent('error'));
      } else {
        req.flush({ Message: 'no' }, { status, statusText: 'fail' });
      }
      const failure = await answer;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(status);
      expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      if (signsOut) {
        expect(signOut).toHaveBeenCalledWith({ forced: true });
      }
      const printed = log.mock.calls.flat().map(String).join(' ');
      expect(printed).toContain(`Request failed with status ${status}`);
      expect(printed).not.toContain('secret');
      log.mockRestore();
    },
  );

  it('gives up on a silent back office after the time-out, like a dropped connection', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { client, http } = setup(SIGNED_IN);
      const answer = firstValueFrom(client.get('/slow')).catch((err: unknown) => err);
      // Under fake timers settle() would never resolve, as its setTimeout does not fire by itself;
      // advancing by 0 ms lets the store read finish instead.
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne('/slow');
      // After 29,999 ms of silence the request is still open; the one further millisecond below
      // reaches the limit, and the time-out then unsubscribes, which cancels it.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await answer;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(0);
      expect(req.cancelled).toBe(true);
      expect(REQUEST_TIMEOUT_MS).toBe(30_000);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe('an upload on a slow connection', () => {
  function uploadSetup() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: StorageService, useValue: { get: () => Promise.resolve(SIGNED_IN) } },
        { provide: Session, useValue: { signOut: vi.fn() } },
        { provide: ENVIRONMENT, useValue: { BASE_URL: '/api' } },
      ],
    });
    return { api: TestBed.inject(ApiService), http: TestBed.inject(HttpTestingController) };
  }

  it('is not cut off while its bytes still move, and is once they stop for the time-out', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { api, http } = uploadSetup();
      const answer = firstValueFrom(api.documentsUpload(new FormData())).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne('/api/Documents/Upload');
      // The request asks its transport for upload progress, which fetch cannot give.
      expect(req.request.reportUploadProgress).toBe(true);
      // Two minutes of sending, a report every 20 s: each holds the time-out off.
      for (let sent = 1; sent <= 6; sent++) {
        // The six gaps add up to 120 s, four times the limit, yet none exceeds 20 s, and the limit
        // counts from the latest event.
        await vi.advanceTimersByTimeAsync(20_000);
        req.event({ type: HttpEventType.UploadProgress, loaded: sent * 1000, total: 7000 });
      }
      expect(req.cancelled).toBe(false);
      req.flush({ Success: true, Data: [{ Name: 'a.jpeg', Path: '/u/a.jpeg' }] });
      expect(await answer).toEqual({
        Success: true,
        Data: [{ Name: 'a.jpeg', Path: '/u/a.jpeg' }],
      });

      const stalled = firstValueFrom(api.documentsUpload(new FormData())).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(0);
      const second = http.expectOne('/api/Documents/Upload');
      // This single report restarts the count, so the full time-out must pass after it before the
      // upload is cancelled.
      second.event({ type: HttpEventType.UploadProgress, loaded: 1000, total: 7000 });
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(second.cancelled).toBe(true);
      expect(((await stalled) as HttpErrorResponse).status).toBe(0);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
