/*
 * Drives LoaderService through its real Overlays, with only Ionic's two controllers replaced. Each
 * test holds back creation, entrance or leave by hand, so that shows and hides meet at a chosen
 * moment, and then counts the indicators on display. Creation is released by index through
 * `finish`; entrance and leave are held by promises set on the fake element.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { LoaderService } from './loader.service';

/** A stand-in indicator that records whether it is on display. */
class FakeLoading {
  onDisplay = false;
  removed = false;
  /** Set to hold the leave animation until called. */
  leaveAnimation: Promise<void> | null = null;
  /** Set to hold the entrance until called. */
  arrival: Promise<void> | null = null;
  /**
   * The service sets this to false before dismissing an indicator that has not fully arrived.
   */
  animated = true;
  /** The entrance's running animations, as the element lists them. */
  entrance: { finish(): void }[] = [];
  /** Whether its leave was animated, once it has left. */
  leftAnimated: boolean | null = null;
  /**
   * The element counts as on display before its entrance ends, which leaves a window where a hide
   * meets a visible but still arriving indicator.
   */
  async present(): Promise<void> {
    await Promise.resolve();
    this.onDisplay = true;
    if (this.arrival) {
      await this.arrival;
    }
  }
  async dismiss(): Promise<boolean> {
    // Ionic lets an overlay leave only once its entrance has ended.
    if (this.arrival) {
      await this.arrival;
    }
    if (this.leaveAnimation) {
      await this.leaveAnimation;
    }
    this.onDisplay = false;
    this.leftAnimated = this.animated;
    return true;
  }
  /**
   * Only records the call and leaves `onDisplay` alone, so a discarded indicator passes the
   * display counts only if it was never presented.
   */
  remove(): void {
    this.removed = true;
  }
  /**
   * The entries carry no `effect`, so the service's check for an endless animation does not skip
   * them and `finish` is called.
   */
  getAnimations(): { finish(): void }[] {
    return this.entrance;
  }
}

function setup() {
  const made: FakeLoading[] = [];
  const pending: (() => void)[] = [];
  const loadingCtrl = {
    create: () =>
      new Promise<FakeLoading>((resolve) => {
        // The element is listed as soon as creation is requested, while its promise is still
        // pending; the length of `made` therefore counts requests, not finished creations.
        const el = new FakeLoading();
        made.push(el);
        pending.push(() => resolve(el));
      }),
  };
  const toastCtrl = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: ToastController, useValue: toastCtrl },
    ],
  });
  /** Finishes the creation of the n-th indicator, once its controller has been asked. */
  const finish = async (n: number) => {
    // showloader asks the controller only in a later task, so the resolver may not exist yet.
    await vi.waitFor(() => expect(pending[n]).toBeDefined());
    pending[n]();
    // A full task lets the promise steps that follow creation run before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { loader: TestBed.inject(LoaderService), made, finish, toastCtrl };
}

const onDisplay = (made: FakeLoading[]) => made.filter((el) => el.onDisplay).length;

describe('LoaderService', () => {
  it('show then hide: on display in between, gone after; a second hide changes nothing', async () => {
    const { loader, made, finish } = setup();
    const shown = loader.showloader();
    await finish(0);
    await shown;
    expect(onDisplay(made)).toBe(1);
    loader.hideloader();
    loader.hideloader();
    // Neither hide is awaited: with nothing held, the fake's dismiss has no await and clears
    // `onDisplay` in the same turn.
    expect(onDisplay(made)).toBe(0);
  });

  it('a hide that arrives while the indicator is being created leaves nothing on display', async () => {
    const { loader, made, finish } = setup();
    const shown = loader.showloader();
    await vi.waitFor(() => expect(made[0]).toBeDefined());
    // The service holds no element yet, so this hide can only mark the indicator as unwanted;
    // showloader removes it once creation finishes.
    loader.hideloader();
    await finish(0);
    await shown;
    expect(onDisplay(made)).toBe(0);
    expect(made[0].removed).toBe(true);
  });

  it('the indicator is made after the task that asked for it: a hide in that task means none is made', async () => {
    const { loader, made } = setup();
    const shown = loader.showloader();
    // Runs microtasks only, and showloader is waiting for a timer, so nothing may have been made.
    await Promise.resolve();
    expect(made).toHaveLength(0);
    loader.hideloader();
    await shown;
    // Leaves time for a late creation to show up before the second count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(made).toHaveLength(0);

    // Asked for and left standing, it is made in a later task.
    void loader.showloader();
    await vi.waitFor(() => expect(made).toHaveLength(1));
  });

  it('a second show leaves only one indicator, which one hide removes', async () => {
    const { loader, made, finish } = setup();
    const first = loader.showloader();
    await finish(0);
    await first;
    const second = loader.showloader();
    await finish(1);
    await second;
    expect(onDisplay(made)).toBe(1);
    loader.hideloader();
    expect(onDisplay(made)).toBe(0);
  });

  it('two shows whose creations finish out of order still leave one removable indicator', async () => {
    const { loader, made, finish } = setup();
    const first = loader.showloader();
    // The first show must have reached the controller before the second starts. Otherwise it would
    // find itself outdated after its timer and return, and there would be no second creation to
    // finish out of order.
    await vi.waitFor(() => expect(made).toHaveLength(1));
    const second = loader.showloader();
    await finish(1);
    // The older creation arrives last, sees that a newer show has taken over and removes itself
    // without replacing the current indicator.
    await finish(0);
    await Promise.all([first, second]);
    expect(onDisplay(made)).toBe(1);
    expect(made[0].removed).toBe(true);
    loader.hideloader();
    expect(onDisplay(made)).toBe(0);
  });

  it('every hide resolves only once the indicator has really left, also one an earlier hide began', async () => {
    const { loader, made, finish } = setup();
    const shown = loader.showloader();
    await finish(0);
    await shown;
    let ended = (): void => undefined;
    // The promise executor runs at once, so `ended` is already the real resolver when the hides
    // begin.
    made[0].leaveAnimation = new Promise((resolve) => (ended = resolve));
    const settled: string[] = [];
    void loader.hideloader().then(() => settled.push('first'));
    // The first hide has already taken the element, so this one finds none to dismiss and must
    // still wait for the leave in progress.
    void loader.hideloader().then(() => settled.push('second'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toEqual([]);
    ended();
    await vi.waitFor(() => expect(settled).toEqual(['first', 'second']));
    expect(onDisplay(made)).toBe(0);
    // With nothing on screen a hide must still resolve, or the test would time out here.
    await loader.hideloader();
  });

  it('a new indicator waits until the one still leaving has gone, never two on screen', async () => {
    const { loader, made, finish } = setup();
    const first = loader.showloader();
    await finish(0);
    await first;
    let ended = (): void => undefined;
    made[0].leaveAnimation = new Promise((resolve) => (ended = resolve));
    // Not awaited, since it cannot resolve until `ended` is called below.
    void loader.hideloader();
    const second = loader.showloader();
    await finish(1);
    // The second indicator exists but waits in showloader for the first to leave.
    expect(made[1].onDisplay).toBe(false);
    ended();
    await second;
    expect(made.map((el) => el.onDisplay)).toEqual([false, true]);
    await loader.hideloader();
    expect(onDisplay(made)).toBe(0);
  });

  it('an indicator hidden while still arriving ends its entrance and leaves without its animation; one that had arrived with it', async () => {
    const { loader, made, finish } = setup();
    const quick = loader.showloader();
    await vi.waitFor(() => expect(made[0]).toBeDefined());
    let arrived = (): void => undefined;
    made[0].arrival = new Promise((resolve) => (arrived = resolve));
    made[0].entrance = [{ finish: () => arrived() }];
    await finish(0);
    // Visible, yet `present` is still blocked on `arrival`, so the service does not count it as
    // arrived.
    expect(made[0].onDisplay).toBe(true);
    // Nothing else ends the entrance: the hide must, or it waits for it.
    await Promise.all([quick, loader.hideloader()]);
    // showloader may dismiss it again once the entrance ends, but `animated` stays false, so the
    // result is the same.
    expect(made[0].leftAnimated).toBe(false);

    const slow = loader.showloader();
    await finish(1);
    // Awaiting the show lets the service record the arrival, which is what keeps the leave
    // animation.
    await slow;
    await loader.hideloader();
    expect(made[1].leftAnimated).toBe(true);
  });

  // showToast passes on an empty look when none is given, so the duration and position expected
  // here are defaults filled in further down.
  it('showToast shows the message at the bottom for 2000 ms', async () => {
    const { loader, toastCtrl } = setup();
    await loader.showToast('Saved');
    expect(toastCtrl.create).toHaveBeenCalledWith({
      message: 'Saved',
      duration: 2000,
      position: 'bottom',
    });
  });

  it('showToast takes the duration, position and colour a screen asks for', async () => {
    const { loader, toastCtrl } = setup();
    await loader.showToast('Sent', { duration: 1500, position: 'top', color: 'dark' });
    expect(toastCtrl.create).toHaveBeenCalledWith({
      message: 'Sent',
      duration: 1500,
      position: 'top',
      color: 'dark',
    });
  });
});
