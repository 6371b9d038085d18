import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { ReminderPort } from '../platform/reminders.port';
import { Id, LoginResult } from '../services/records';
import { AppNavigation } from './app-navigation';
import { NavExtras } from './nav-extras.service';
import { OverlayGate } from './overlay-gate';
import { StorageService } from './storage.service';
import { log } from '../shared/log';

/** The store key of the login record. */
export const LOGIN_KEY = 'result';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** True only for a stored login record whose Success is exactly true. */
export function isSignedIn(record: unknown): boolean {
  return typeof record === 'object' && record !== null && (record as LoginResult).Success === true;
}

/**
 * The signed-in customer, in one place. The stored login record is read once (`load`), then
 * offered as signals; sign-in writes it and the one sign-out empties it. Screens ask here and
 * never read the store themselves.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(AppNavigation);
  private readonly extras = inject(NavExtras);
  private readonly overlays = inject(OverlayGate);
  private readonly reminders = inject(ReminderPort);
  // Looked up when leaving: the backend client signs out, and the loader's controllers need
  // the app's Ionic providers.
  private readonly injector = inject(Injector);
  private leaving: Promise<void> | null = null;

  private readonly current = signal<LoginResult | null>(null);
  /** The stored login record; null before `load` has finished and once signed out. */
  readonly record = this.current.asReadonly();
  /** `Data.CustomerId` of the record, null when absent. */
  readonly customerId = computed<Id | null>(() => this.current()?.Data?.CustomerId ?? null);
  /** A record with `Success` exactly true. */
  readonly signedIn = computed(() => isSignedIn(this.current()));
  private reading: Promise<LoginResult | null> | null = null;
  /** Set once the record was read, or written or emptied since: the store read then is stale. */
  private known = false;

  /** Reads the stored record once; later calls resolve at once with what is known now. */
  load(): Promise<LoginResult | null> {
    if (this.known) {
      return Promise.resolve(this.current());
    }
    // The store's own read opens it first.
    this.reading ??= this.storage.get<LoginResult>(LOGIN_KEY).then((stored) => {
      if (!this.known) {
        this.known = true;
        this.current.set(typeof stored === 'object' ? stored : null);
      }
      return this.current();
    });
    return this.reading;
  }

  /** True once `load` has read the store (or a sign-in or sign-out has decided it). */
  get loaded(): boolean {
    return this.known;
  }

  /** A successful login: the whole answer is stored and every screen sees it at once. */
  signIn(record: LoginResult): Promise<void> {
    this.known = true;
    this.current.set(record);
    return this.storage.set(LOGIN_KEY, record);
  }

  /**
   * The one way out: the store is emptied, every overlay closed and the login opened as a new
   * root, so no screen of this customer stays alive for the next one. Several refusals arriving
   * together share one sign-out.
   */
  signOut(options: { forced?: boolean } = {}): Promise<void> {
    this.leaving ??= this.leave(options.forced === true).finally(() => {
      this.leaving = null;
    });
    return this.leaving;
  }

  private async leave(forced: boolean): Promise<void> {
    this.known = true;
    this.current.set(null);
    const cleared = this.storage.clear();
    // The switches go with the store; what they scheduled on the phone goes here.
    const unscheduled = this.reminders
      .cancelAll()
      .catch((err: unknown) => log.failure('Reminders could not be cancelled', err));
    const { playerId } = this.extras.getExtras();
    this.extras.setExtras({ unitId: undefined, projectId: undefined, playerId });
    // Imported here: the loader's controllers bring their overlay components, which the first
    // chunk does without. Should its chunk fail to load, the indicator still goes with the
    // other overlays and the customer still gets to the login.
    const loader = await import('../shared/loader.service').then(
      ({ LoaderService }) => this.injector.get(LoaderService),
      () => null,
    );
    await Promise.all([loader?.hideloader(), this.overlays.dismissAll('signout')]);
    await this.navigation.toLogin();
    await Promise.all([cleared, unscheduled]);
    if (forced) {
      await loader?.showToast(SESSION_ENDED_MESSAGE);
    }
  }
}
