/*
 * Checks how Session empties itself on sign-out and how it reads, keeps and replaces the login
 * record. The sign-out tests build a separate page with fake overlays, and one shared log collects
 * the calls of the store, the reminders, the overlays and the navigation, so their order can be
 * compared. The record tests instead use a store whose read stays pending until the test answers
 * it, which lets them act in the middle of a load. In both groups the setup helper has to run
 * first, because it configures TestBed before Session is injected.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ReminderPort } from '../platform/reminders.port';
import { LoaderService } from '../shared/loader.service';
import { NavExtras } from './nav-extras.service';
import { SESSION_ENDED_MESSAGE, Session } from './session';
import { StorageService } from './storage.service';

/**
 * Puts a fake presented overlay into the page; one that refuses answers dismiss with false, and
 * so does one hidden (never presented), as Ionic's do.
 */
// A page of its own: in the shared test page Ionic's real overlay elements may already be
// registered, and they would upgrade these fakes.
let doc: Document;

/**
 * The call is logged before the outcome is decided, so a refused dismissal shows up in the log
 * too. A refusing element stays in the page, and only the code under test can take it out. The
 * hidden class is looked up at dismissal, so a test may add it after this function has returned.
 */
function overlay(tag: string, log: string[], refuses = false): HTMLElement {
  const el = doc.createElement(tag) as HTMLElement & { dismiss: () => Promise<boolean> };
  el.dismiss = () => {
    log.push('dismiss ' + tag);
    if (refuses || el.classList.contains('overlay-hidden')) {
      return Promise.resolve(false);
    }
    el.remove();
    return Promise.resolve(true);
  };
  doc.body.append(el);
  return el;
}

/**
 * The new page is assigned before it is provided as DOCUMENT, so overlays must be added after this
 * call or they land in an earlier page. The toast and loader fakes stay out of the log and are
 * checked through their own spies.
 */
function setup() {
  doc = document.implementation.createHTMLDocument('sign-out');
  const log: string[] = [];
  const clear = vi.fn(() => {
    log.push('clear');
    return Promise.resolve();
  });
  const navigateRoot = vi.fn((url: string) => {
    log.push('navigate ' + url);
    return Promise.resolve(true);
  });
  const showToast = vi.fn(() => Promise.resolve());
  const hideloader = vi.fn(() => Promise.resolve());
  const cancelAll = vi.fn(() => {
    log.push('cancel reminders');
    return Promise.resolve();
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: { clear } },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: LoaderService, useValue: { showToast, hideloader } },
      { provide: DOCUMENT, useValue: doc },
      { provide: ReminderPort, useValue: { cancelAll } },
    ],
  });
  const extras = TestBed.inject(NavExtras);
  // All three values are filled so that a test can tell the ones sign-out drops from the one it
  // carries over.
  extras.setExtras({ unitId: 'U1', projectId: 4, playerId: 'device-1' });
  return { session: TestBed.inject(Session), log, extras, showToast, hideloader, cancelAll };
}

afterEach(() => {
  vi.restoreAllMocks();
  doc.body.innerHTML = '';
});

describe('Session.signOut', () => {
  it('empties the store, closes every overlay, then opens the login as a new root', async () => {
    const { session, log, extras, showToast, hideloader } = setup();
    overlay('ion-modal', log, true);
    overlay('ion-alert', log);
    overlay('ion-popover', log);
    overlay('ion-action-sheet', log);
    const hidden = overlay('ion-modal', log);
    hidden.classList.add('overlay-hidden');
    await session.signOut();
    expect(doc.querySelectorAll('ion-alert, ion-popover, ion-action-sheet')).toHaveLength(0);
    // The refusing editor was taken out; the inline modal that was not presented stays.
    expect(Array.from(doc.querySelectorAll('ion-modal'))).toEqual([hidden]);
    expect(hideloader).toHaveBeenCalledTimes(1);
    // Both calls are made before sign-out first waits for anything, so they lead the log. The
    // order in which the overlays follow is left open.
    expect(log.slice(0, 2)).toEqual(['clear', 'cancel reminders']);
    expect(log.at(-1)).toBe('navigate /login');
    expect(extras.getExtras()).toEqual({
      unitId: undefined,
      projectId: undefined,
      playerId: 'device-1',
    });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('reminders the phone could not cancel do not keep the customer from the login', async () => {
    const { session, log, cancelAll } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call rejects. Sign-out catches that rejection where it arises, so the later
    // wait for the cancelling still succeeds.
    cancelAll.mockImplementationOnce(() => Promise.reject(new Error('no plugin')));
    await session.signOut();
    expect(log.at(-1)).toBe('navigate /login');
    // The log receives the error's message, not the Error object.
    expect(console.error).toHaveBeenCalledWith('Reminders could not be cancelled', 'no plugin');
  });

  it('also closes an overlay whose presentation is still starting, once it has started', async () => {
    const { session, log } = setup();
    const editor = doc.createElement('ion-modal') as HTMLElement & {
      dismiss: () => Promise<boolean>;
    };
    editor.classList.add('overlay-hidden');
    // The Promise constructor runs its callback at once, so this placeholder is already replaced
    // by the real resolver on the next statement.
    let presented = (): void => undefined;
    const presenting = new Promise<void>((resolve) => (presented = resolve));
    // Ionic's dismiss waits for a running presentation, then closes the overlay.
    editor.dismiss = async () => {
      await presenting;
      log.push('dismiss presented editor');
      editor.remove();
      return true;
    };
    doc.body.append(editor);
    // Not awaited yet: the presentation has to finish while the sign-out is under way. Awaiting
    // here would hang if dismiss were already waiting for it.
    const out = session.signOut({ forced: true });
    editor.classList.remove('overlay-hidden');
    presented();
    await out;
    expect(editor.isConnected).toBe(false);
    expect(log).toContain('dismiss presented editor');
  });

  it('says why when the back office ended the session', async () => {
    const { session, showToast } = setup();
    await session.signOut({ forced: true });
    expect(showToast).toHaveBeenCalledWith(SESSION_ENDED_MESSAGE);
    expect(SESSION_ENDED_MESSAGE).toBe('Your session has ended. Please sign in again.');
  });

  it('runs once for refusals arriving together, and again for a later sign-out', async () => {
    const { session, log } = setup();
    // The second call finds the first still running and gets the same promise, so the login opens
    // once.
    await Promise.all([session.signOut({ forced: true }), session.signOut({ forced: true })]);
    expect(log.filter((l) => l === 'navigate /login')).toEqual(['navigate /login']);
    // The shared promise is dropped when it settles, so this call starts a fresh sign-out: one
    // navigation before, two now.
    await session.signOut();
    expect(log.filter((l) => l === 'navigate /login')).toHaveLength(2);
  });
});

describe('Session record', () => {
  const RECORD = {
    Success: true,
    Description: 'tok',
    Message: 'key',
    Data: { CustomerId: 5, LoginId: 'L', Username: 'u', Id: 1 },
  };

  // The read resolves only when answer is called. Call load first: until get has run, answer
  // reaches the empty placeholder and the read would stay pending.
  function withStore(stored: unknown) {
    let read: (value: unknown) => void = () => undefined;
    const get = vi.fn(() => new Promise((resolve) => (read = resolve)));
    const set = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: { get, set, clear: () => Promise.resolve() } },
        { provide: NavController, useValue: { navigateRoot: () => Promise.resolve(true) } },
        { provide: LoaderService, useValue: { showToast: vi.fn(), hideloader: vi.fn() } },
      ],
    });
    const session = TestBed.inject(Session);
    return { session, get, set, answer: () => read(stored) };
  }

  it('reads the store once and offers the record, the customer and whether signed in', async () => {
    const { session, get, answer } = withStore(RECORD);
    expect([session.record(), session.customerId(), session.signedIn()]).toEqual([
      null,
      null,
      false,
    ]);
    // Both loads start before the store answers and share one pending read. The third load below
    // finds the record known and does not touch the store, hence a single get.
    const both = Promise.all([session.load(), session.load()]);
    answer();
    expect(await both).toEqual([RECORD, RECORD]);
    await session.load();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('result');
    expect([session.customerId(), session.signedIn(), session.loaded]).toEqual([5, true, true]);
  });

  // The string "true" is truthy, so this case fails if the check for exactly true is ever
  // loosened.
  it.each([
    ['Success false', { ...RECORD, Success: false }],
    ['Success "true"', { ...RECORD, Success: 'true' }],
    ['nothing stored', null],
  ])('%s counts as signed out', async (_case, stored) => {
    const { session, answer } = withStore(stored);
    const read = session.load();
    answer();
    await read;
    expect(session.signedIn()).toBe(false);
  });

  it('a sign-in or sign-out during the first read wins over what the store held', async () => {
    const { session, set, answer } = withStore(null);
    const read = session.load();
    const next = { ...RECORD, Data: { ...RECORD.Data, CustomerId: 9 } };
    // Signing in marks the record as known before the store answers, so the late null is ignored
    // and customer 9 stays. The write is issued within the call itself, which is why set can be
    // checked without waiting.
    void session.signIn(next);
    expect(set).toHaveBeenCalledWith('result', next);
    answer();
    await read;
    expect([session.customerId(), session.signedIn()]).toEqual([9, true]);

    await session.signOut();
    expect([session.record(), session.customerId(), session.signedIn()]).toEqual([
      null,
      null,
      false,
    ]);
  });
});
