/*
 * Runs the page-readable version of keepPageReadable against the shared test page, where real
 * Ionic elements may be registered. Each case sets up a hidden outlet, starts the watcher, then
 * imitates an overlay leaving by event or by removal.
 */
import { keepPageReadable } from './page-readable';

describe('keepPageReadable', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
  let stop: () => void;
  afterEach(() => {
    // Stopping comes first, so that emptying the shared page does not set off the watcher and no
    // listener stays behind for the next test.
    stop();
    document.body.innerHTML = '';
  });

  it.each([
    ['no overlay is left', [], null],
    ['an alert is still up', ['ion-alert'], 'true'],
    ['only a toast is left', ['ion-toast'], null],
  ])('after an indicator leaves and %s, the page is hidden: %s', async (_case, left, hidden) => {
    document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>
      <ion-loading class="overlay-hidden"></ion-loading>
      ${left.map((tag) => `<${tag} class="left"></${tag}>`).join('')}`;
    // Where Ionic's own elements are defined they start hidden: these stand for presented ones.
    await tick();
    // Without overlay-hidden the alert counts as up and keeps the page hidden; the toast is
    // ignored either way.
    document.querySelectorAll('.left').forEach((el) => el.classList.remove('overlay-hidden'));
    stop = keepPageReadable(document);
    document
      .querySelector('ion-loading')!
      .dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await tick();
    expect(document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden')).toBe(hidden);
  });

  it('shows the page again when the last overlay is taken out of the page after its dismissal', async () => {
    document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet><ion-alert></ion-alert></ion-app>`;
    stop = keepPageReadable(document);
    // No event is sent: the removal from ion-app must be enough by itself.
    document.querySelector('ion-alert')!.remove();
    await tick();
    expect(document.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(false);
  });
});
