/*
 * Two groups look at the same trouble, a page left hidden from screen readers, from two sides. The
 * first runs keepPageReadable on a detached document with hand-written markup, so dismissals are
 * imitated by events and node removals. The second uses Ionic's real ion-loading and ion-alert in
 * the test page and holds the indicator's leave animation open, first without the gate and then
 * through it.
 */
import { TestBed } from '@angular/core/testing';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { OverlayGate, keepPageReadable } from './overlay-gate';

describe('keepPageReadable', () => {
  // Long enough for the check that a dismissal event defers with a zero timeout; mutation
  // callbacks run sooner still.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
  let stop: () => void;
  // A page of its own: in the shared test page Ionic's real overlay elements may already be
  // registered, and they would upgrade these stand-ins.
  let doc: Document;
  // The page starts blank each time; a test must fill the body before it calls keepPageReadable,
  // which looks up ion-app once, at that call.
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('readable');
  });
  afterEach(() => stop());

  it.each([
    ['no overlay is left', [], null],
    ['an alert is still up', ['ion-alert'], 'true'],
    ['only a toast is left', ['ion-toast'], null],
  ])('after an indicator leaves and %s, the page is hidden: %s', async (_case, left, hidden) => {
    // The outlet starts hidden, as if Ionic had done it. The indicator carries overlay-hidden, so
    // it no longer counts as blocking and the tags in `left` alone decide: ion-alert matches the
    // blocking selector and the attribute stays 'true', while ion-toast is not in it and the
    // attribute goes, read back as null.
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>
      <ion-loading class="overlay-hidden"></ion-loading>
      ${left.map((tag) => `<${tag}></${tag}>`).join('')}`;
    stop = keepPageReadable(doc);
    // The event has to bubble, because the listener sits on the document and not on the indicator.
    doc
      .querySelector('ion-loading')!
      .dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await tick();
    expect(doc.querySelector('ion-router-outlet')!.getAttribute('aria-hidden')).toBe(hidden);
  });

  it('shows the page again when the last overlay is taken out of the page after its dismissal', async () => {
    // The alert is a child of ion-app, so its removal reaches only the observer on ion-app; the
    // one on the body watches direct children. No dismissal event is sent, which leaves that
    // observer as the sole trigger.
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet><ion-alert></ion-alert></ion-app>`;
    stop = keepPageReadable(doc);
    doc.querySelector('ion-alert')!.remove();
    await tick();
    expect(doc.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(false);
  });
});

type IonicOverlay = HTMLElement & {
  animated: boolean;
  leaveAnimation?: () => unknown;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
};

describe('Ionic overlays and the page they hide', () => {
  const root = (): HTMLElement => document.getElementById('ion-view-container-root')!;
  beforeEach(() => {
    defineLoading();
    defineAlert();
    document.body.innerHTML = '<div id="ion-view-container-root"></div>';
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });
  const overlay = (tag: 'ion-loading' | 'ion-alert'): IonicOverlay => {
    const el = document.createElement(tag) as IonicOverlay;
    // The alert then opens and closes without a real animation. The indicator is still held up, by
    // the play promise of its fake one.
    el.animated = false;
    document.body.append(el);
    return el;
  };
  /** An indicator whose leave animation plays until `gone` is called, as on a phone. */
  const leavingIndicator = () => {
    const loading = overlay('ion-loading');
    // The promise executor runs at once, so by the time this function returns `gone` is the
    // resolver and no longer the placeholder.
    let gone = (): void => undefined;
    const played = new Promise<void>((resolve) => (gone = resolve));
    // Calls that Ionic may chain hand back the same object. The promise from play is what keeps
    // the dismissal pending.
    const animation = {
      duration: () => animation,
      beforeAddWrite: () => animation,
      play: () => played,
      destroy: () => undefined,
    };
    loading.leaveAnimation = () => animation;
    return { loading, gone };
  };
  const later = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('an alert shown and closed while the indicator leaves still leaves the page hidden for good (while this holds, the gate stays)', async () => {
    const { loading, gone } = leavingIndicator();
    await loading.present();
    // Not awaited here: it cannot settle before gone() is called further down.
    const leaving = loading.dismiss();
    const alert = overlay('ion-alert');
    await alert.present();
    expect(root().getAttribute('aria-hidden')).toBe('true');
    // The alert must close before gone(), so that it leaves while the indicator still counts as
    // presented.
    await alert.dismiss();
    gone();
    await leaving;
    // Should this fail, Ionic counts the leaving overlay right: the gate's waiting and
    // keepPageReadable can go, with their tests.
    expect(root().getAttribute('aria-hidden')).toBe('true');
  });

  it('through the gate, the same alert waits for the indicator, and the page is readable after', async () => {
    const gate = TestBed.inject(OverlayGate);
    const { loading, gone } = leavingIndicator();
    await gate.present(loading);
    // The gate records this dismissal in the same turn, so the alert presented next finds one
    // overlay leaving and waits.
    const leaving = gate.dismiss(loading);
    const alert = overlay('ion-alert');
    const shown = gate.present(alert).then(() => {
      expect(root().getAttribute('aria-hidden')).toBe('true');
      return gate.dismiss(alert);
    });
    // Gives an alert that did not wait time to come up while the indicator is still leaving, which
    // is the overlap being ruled out.
    await later();
    gone();
    await Promise.all([leaving, shown]);
    expect(root().hasAttribute('aria-hidden')).toBe(false);
  });
});
