/*
 * Runs `LastKnown` against a real `StorageService` whose disk is a plain object in memory, so a
 * test can read both what a screen receives and what was written. A test first has a good answer
 * kept through `ask`, then sends a failing or late source for the same screen name and checks what
 * comes back. The login record under `result` decides whose content is in play, so it has to be on
 * the disk before the services are created. The clock is set by hand, because the time of arrival
 * is both reported to the screen and used to choose what to evict.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { KEY_VALUE_BACKEND, KeyValueBackend } from '../platform/key-value.port';
import { Known, LastKnown } from './last-known';
import { StorageService } from './storage.service';

/**
 * The two differ in id and in token, and `LastKnown` compares both; the id also names the shelf,
 * here `known.7`.
 */
const CUSTOMER_A = { Success: true, Description: 'tok-a', Data: { CustomerId: 7 } };
const CUSTOMER_B = { Success: true, Description: 'tok-b', Data: { CustomerId: 8 } };

class MemoryBackend implements KeyValueBackend {
  disk: Record<string, unknown> = {};
  async load() {
    return { ...this.disk };
  }
  async write(key: string, value: unknown) {
    // The copy fixes the value as it was when written, so later changes to the caller's object
    // cannot reach the disk.
    this.disk[key] = structuredClone(value);
  }
  async clear() {
    this.disk = {};
  }
}

/**
 * Angular reports status 0 when no response came back at all.
 */
const unreachable = () => throwError(() => new HttpErrorResponse({ status: 0 }));

/**
 * The record goes in before `inject`, since the constructor of `LastKnown` already starts opening
 * the store.
 */
function setUp(record: unknown = CUSTOMER_A) {
  const backend = new MemoryBackend();
  backend.disk['result'] = record;
  TestBed.configureTestingModule({
    providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }],
  });
  return { backend, store: TestBed.inject(StorageService), known: TestBed.inject(LastKnown) };
}

/**
 * A failing source rejects at the first await, so the pause below is only reached after an answer.
 */
async function ask<T>(known: LastKnown, screen: string, source: Observable<T>): Promise<Known<T>> {
  const answer = await firstValueFrom(known.through(screen, source));
  // The keeping runs beside the answer; let it land.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return answer;
}

describe('LastKnown', () => {
  beforeEach(() => {
    // Only `Date` is faked: `ask` waits on a real `setTimeout`, which would otherwise never fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 24, 5, 2));
  });
  afterEach(() => vi.useRealTimers());

  const good = { Success: true, Data: [{ UnitId: 1, Balance: 100 }] };

  it.each([
    ['an error answer', () => of({ Success: false, Message: 'No', Data: [] })],
    ['an answer without Success', () => of({ Data: [] })],
    ['an answer that is not an object', () => of('<html>')],
    [
      'a body that failed to parse',
      () =>
        throwError(
          () => new HttpErrorResponse({ status: 200, error: new SyntaxError('Unexpected token') }),
        ),
    ],
    ['a server error', () => throwError(() => new HttpErrorResponse({ status: 500 }))],
  ])('%s never replaces the good content kept before', async (_case, bad) => {
    const { known } = setUp();
    expect(await ask(known, 'units', of(good))).toEqual({ answer: good, asOf: null });
    vi.setSystemTime(Date.UTC(2026, 11, 24, 6, 0));
    // Some cases resolve as a fresh answer and others reject; either way only what stays kept
    // matters here.
    await ask(known, 'units', bad() as Observable<unknown>).catch(() => undefined);
    // The time is still 05:02 although the clock says 06:00, so the entry was not rewritten.
    expect(await ask(known, 'units', unreachable())).toEqual({
      answer: good,
      asOf: Date.UTC(2026, 11, 24, 5, 2),
    });
  });

  it.each([500, 404, 422])(
    'a refusal from a reachable back office (%s) stays a failure even with content kept',
    async (status) => {
      const { known } = setUp();
      await ask(known, 'units', of(good));
      const refusal = new HttpErrorResponse({ status });
      await expect(
        ask(
          known,
          'units',
          throwError(() => refusal),
        ),
      ).rejects.toBe(refusal);
    },
  );

  it.each([502, 503, 504])(
    'a gateway answering %s for the back office brings the kept answer',
    async (status) => {
      const { known } = setUp();
      await ask(known, 'units', of(good));
      const gateway = throwError(() => new HttpErrorResponse({ status }));
      const { answer, asOf } = await ask(known, 'units', gateway);
      expect(answer).toEqual(good);
      expect(typeof asOf).toBe('number');
    },
  );

  it('without kept content an unreachable back office fails as before', async () => {
    const { known } = setUp();
    await expect(ask(known, 'units', unreachable())).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  it('keeps each customer apart, encrypted store only, and sign-out leaves nothing', async () => {
    const { backend, store, known } = setUp();
    await ask(known, 'units', of(good));
    expect(Object.keys(backend.disk).sort()).toEqual(['known.7', 'result']);
    // A new login record alone changes the owner: customer 8 has no shelf, so the failure goes
    // through.
    await store.set('result', CUSTOMER_B);
    await expect(ask(known, 'units', unreachable())).rejects.toBeInstanceOf(HttpErrorResponse);
    await store.clear();
    expect(backend.disk).toEqual({});
  });

  it('an answer arriving after its customer signed out is not kept for the next one', async () => {
    const { backend, store, known } = setUp();
    let arrive: (value: unknown) => void = () => undefined;
    const late = new Observable<unknown>((sub) => {
      arrive = (value) => {
        sub.next(value);
        sub.complete();
      };
    });
    const pending = ask(known, 'units', late);
    // Gives the request time to read its owner, customer 7, before the sign-out below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.clear();
    await store.set('result', CUSTOMER_B);
    arrive(good);
    await pending;
    expect(Object.keys(backend.disk)).toEqual(['result']);
  });

  it('stays within its budget: the oldest screens go first, an oversized answer is not kept', async () => {
    const { known } = setUp();
    // Each `x` is one byte in UTF-8, so `n` is nearly the entry's size. Three of 900,000 exceed
    // the 2,097,152 budget and two fit, so keeping `newest` drops `oldest`.
    const big = (n: number) => ({ Success: true, Data: 'x'.repeat(n) });
    await ask(known, 'oldest', of(big(900_000)));
    vi.setSystemTime(Date.UTC(2026, 11, 24, 5, 3));
    await ask(known, 'middle', of(big(900_000)));
    vi.setSystemTime(Date.UTC(2026, 11, 24, 5, 4));
    await ask(known, 'newest', of(big(900_000)));
    // Too large on its own, it is turned down before any eviction, which is why `middle` and
    // `newest` survive.
    await ask(known, 'huge', of(big(2_200_000)));
    expect(await known.recall('oldest')).toBeNull();
    expect(await known.recall('huge')).toBeNull();
    expect((await known.recall('middle'))?.asOf).toBe(Date.UTC(2026, 11, 24, 5, 3));
    expect((await known.recall('newest'))?.asOf).toBe(Date.UTC(2026, 11, 24, 5, 4));
  });
});
