import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, tap, throwError } from 'rxjs';
import { LoginResult } from '../services/records';
import { isUnreachable } from '../services/unreachable';
import { LOGIN_KEY } from './session';
import { StorageService } from './storage.service';

/** What one customer may keep for use without a connection, all screens together. */
export const LAST_KNOWN_BUDGET_BYTES = 2 * 1024 * 1024;

/** Each customer's shelf sits under its own key of the encrypted store, which sign-out empties. */
const SHELF_PREFIX = 'known.';

interface Entry {
  /** When the answer arrived, milliseconds since the epoch. */
  at: number;
  answer: unknown;
}

type Shelf = Record<string, Entry>;

/** The session an answer belongs to: the customer and the token it was asked with. */
interface Owner {
  customer: string;
  token: string;
}

/** An answer as a screen shows it: `asOf` is null when it is fresh, else when it arrived. */
export interface Known<T> {
  answer: T;
  asOf: number | null;
}

/** The default test of an answer worth keeping: the back office said yes. */
export function succeeded(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { Success?: unknown }).Success === true
  );
}

function ownerOf(record: LoginResult | null): Owner | null {
  const customer = record?.Data?.CustomerId;
  const token = record?.Description;
  if ((typeof customer !== 'number' && typeof customer !== 'string') || String(customer) === '') {
    return null;
  }
  return { customer: String(customer), token: typeof token === 'string' ? token : '' };
}

function sameOwner(a: Owner | null, b: Owner | null): a is Owner {
  return a !== null && b !== null && a.customer === b.customer && a.token === b.token;
}

function byteLength(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value)).length;
}

/**
 * The last good answer of each screen for the signed-in customer, kept in the encrypted store
 * with the time it arrived, so a screen can show it when the back office cannot be reached.
 */
@Injectable({ providedIn: 'root' })
export class LastKnown {
  private readonly storage = inject(StorageService);

  constructor() {
    // Opened ahead, so a failure met later is answered at once, kept content or not.
    void this.storage.create();
  }

  /**
   * Passes a request's answer through, keeping it when `good` says so. When the back office
   * cannot be reached, the kept answer comes instead, with its time; without one, or on any
   * other failure, the failure goes on as it came.
   */
  through<T>(
    screen: string,
    source: Observable<T>,
    good: (answer: T) => boolean = succeeded,
  ): Observable<Known<T>> {
    return defer(() => {
      // Whose answer this is, fixed when it is asked for: a late answer of a customer who has
      // since signed out is never kept for, or shown to, the next one. Read at once, so a failure
      // without kept content reaches the screen as directly as before.
      const now = this.ownerNow();
      const owner = now !== undefined ? Promise.resolve(now) : this.owner();
      return source.pipe(
        tap((answer) => {
          if (worthKeeping(good, answer)) {
            void this.keepFor(owner, screen, answer, Date.now());
          }
        }),
        map((answer): Known<T> => ({ answer, asOf: null })),
        catchError((err: unknown) => {
          if (!isUnreachable(err)) {
            return throwError(() => err);
          }
          // The store opens with the app's start, long before a screen asks: still opening, it
          // has nothing to give yet.
          const known = now === undefined ? null : this.recallNow<T>(now, screen);
          return known === null ? throwError(() => err) : of(known);
        }),
      );
    });
  }

  /** Keeps a value of the signed-in customer under a name of its own. */
  keep(screen: string, value: unknown): Promise<void> {
    return this.keepFor(this.owner(), screen, value, Date.now());
  }

  /** The kept value and its time, or null. */
  async recall<T>(screen: string): Promise<Known<T> | null> {
    try {
      await this.storage.create();
      return this.recallNow<T>(this.ownerNow() ?? null, screen);
    } catch {
      return null;
    }
  }

  private async owner(): Promise<Owner | null> {
    try {
      return ownerOf(await this.storage.get<LoginResult>(LOGIN_KEY));
    } catch {
      return null;
    }
  }

  /** The signed-in session as the open store holds it; undefined while it is still opening. */
  private ownerNow(): Owner | null | undefined {
    try {
      return this.storage.isOpen() ? ownerOf(this.storage.peek<LoginResult>(LOGIN_KEY)) : undefined;
    } catch {
      return null;
    }
  }

  private async keepFor(owner: Promise<Owner | null>, screen: string, answer: unknown, at: number) {
    try {
      const who = await owner;
      await this.storage.create();
      this.keepNow(who, screen, answer, at);
    } catch (err) {
      console.error('Content could not be kept', err instanceof Error ? err.name : 'unknown');
    }
  }

  /** Nothing here waits, so a sign-out cannot come between the check and the write. */
  private keepNow(who: Owner | null, screen: string, answer: unknown, at: number): void {
    if (!sameOwner(who, ownerOf(this.storage.peek<LoginResult>(LOGIN_KEY)))) {
      return;
    }
    const key = SHELF_PREFIX + who.customer;
    const shelf: Shelf = { ...(this.storage.peek<Shelf>(key) ?? {}) };
    let size: number;
    const entry: Entry = { at, answer };
    try {
      size = byteLength(entry);
    } catch {
      return;
    }
    if (size > LAST_KNOWN_BUDGET_BYTES) {
      return;
    }
    shelf[screen] = entry;
    // The oldest go first until the customer's shelf fits.
    const others = Object.keys(shelf)
      .filter((name) => name !== screen)
      .map((name) => ({ name, at: shelf[name].at, size: byteLength(shelf[name]) }))
      .sort((a, b) => a.at - b.at);
    let total = size + others.reduce((sum, e) => sum + e.size, 0);
    for (const old of others) {
      if (total <= LAST_KNOWN_BUDGET_BYTES) {
        break;
      }
      delete shelf[old.name];
      total -= old.size;
    }
    void this.storage.set(key, shelf);
  }

  private recallNow<T>(who: Owner | null, screen: string): Known<T> | null {
    if (!sameOwner(who, ownerOf(this.storage.peek<LoginResult>(LOGIN_KEY)))) {
      return null;
    }
    const entry = this.storage.peek<Shelf>(SHELF_PREFIX + who.customer)?.[screen];
    return entry && typeof entry.at === 'number'
      ? ({ answer: entry.answer as T, asOf: entry.at } satisfies Known<T>)
      : null;
  }
}

function worthKeeping<T>(good: (answer: T) => boolean, answer: T): boolean {
  try {
    return good(answer);
  } catch {
    return false;
  }
}
