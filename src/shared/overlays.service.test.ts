/*
 * Checks when overlays may appear relative to a modal that is closing, and in which task a modal
 * is presented. Fake controllers replace Ionic's in the injector, and their overlays write to one
 * shared log, so the order of its entries is what the tests assert. The gate itself is the real
 * one. Each test calls `setup()` for a new log and a new top modal, then decides itself when that
 * modal has left.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Overlays } from './overlays.service';

/** A stand-in overlay that records when it was presented and whose leave can be held. */
function fake(tagName: string, log: string[]) {
  // Does nothing until `dismiss` has run and put its own resolver here, so a test has to see the
  // dismissal logged before it calls `leave()`.
  let left = (): void => undefined;
  return {
    tagName,
    present: vi.fn(async () => void log.push('present ' + tagName)),
    dismiss: vi.fn(
      (data?: unknown, role?: string) =>
        new Promise<boolean>((resolve) => {
          // Logged at the start of the leave, while the promise stays open until `leave()`; the
          // gap between the two is the state under test.
          log.push(`dismiss ${tagName} ${String(data)} ${String(role)}`);
          left = () => resolve(true);
        }),
    ),
    leave: () => left(),
  };
}

function setup() {
  const log: string[] = [];
  const top = fake('ION-MODAL', log);
  const made = (tag: string) => ({ create: vi.fn(async () => fake(tag, log)) });
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: made('ION-ALERT') },
      { provide: ActionSheetController, useValue: made('ION-ACTION-SHEET') },
      { provide: ToastController, useValue: made('ION-TOAST') },
      { provide: ModalController, useValue: { ...made('ION-MODAL'), getTop: async () => top } },
    ],
  });
  return { overlays: TestBed.inject(Overlays), log, top };
}

describe('Overlays', () => {
  const kinds: [string, (o: Overlays) => Promise<unknown>, boolean][] = [
    ['an alert', (o) => o.alert({ message: 'm' }), true],
    ['an action sheet', (o) => o.actionSheet({ buttons: ['Interested'] }), true],
    ['a modal', (o) => o.modal({ component: class {} }), true],
    ['a toast', (o) => o.toast('t'), false],
  ];

  it.each(kinds)(
    '%s closed modal still leaving: a blocking overlay waits for it, a toast does not',
    async (_kind, show, waits) => {
      const { overlays, log, top } = setup();
      // Not awaited, since it stays pending until `top.leave()`. The modal code is imported first,
      // hence the wait for the log entry.
      void overlays.closeModal('text', 'send');
      await vi.waitFor(() => expect(log).toEqual(['dismiss ION-MODAL text send']));
      const shown = show(overlays);
      // A timer turn lets pending promise steps run, so an overlay that does not wait has been
      // presented by now: two entries for the toast, one for the others.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(log.length).toBe(waits ? 1 : 2);
      top.leave();
      await shown;
      expect(log).toHaveLength(2);
      expect(log[1]).toMatch(/^present /);
    },
  );

  it.each([
    ['in the task it was made in', false],
    ['apart: in a later task', true],
  ])('a modal is presented %s', async (_case, apart) => {
    const { overlays, log } = setup();
    let made: (() => void) | undefined;
    // Creation is held open so that the test knows the exact moment from which the presenting is
    // measured.
    vi.mocked(TestBed.inject(ModalController).create).mockImplementation(
      () =>
        new Promise((resolve) => {
          made = () => resolve(fake('ION-MODAL', log) as unknown as HTMLIonModalElement);
        }),
    );
    const shown = overlays.modal({ component: class {} }, apart);
    await vi.waitFor(() => expect(made).toBeDefined());
    made!();
    // Promise turns alone, never a timer: a modal presented in the same task gets through within
    // them, while the `setTimeout` behind `apart` cannot fire yet.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
    }
    expect(log).toEqual(apart ? [] : ['present ION-MODAL']);
    await shown;
    expect(log).toEqual(['present ION-MODAL']);
  });

  it('closing with no modal open does nothing and answers false', async () => {
    const { overlays } = setup();
    // Replaced on the injected fake, which `closeModal` asks for its top modal at the time of the
    // call.
    TestBed.inject(ModalController).getTop = async () => undefined;
    expect(await overlays.closeModal()).toBe(false);
  });
});
