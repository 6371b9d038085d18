import { keepPageReadable } from './page-readable';

describe('keepPageReadable', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
  let stop: () => void;
  // A page of its own: in the shared test page Ionic's real overlay elements may already be
  // registered, and they would upgrade these stand-ins.
  let doc: Document;
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('readable');
  });
  afterEach(() => stop());

  it.each([
    ['no overlay is left', [], null],
    ['an alert is still up', ['ion-alert'], 'true'],
    ['only a toast is left', ['ion-toast'], null],
  ])('after an indicator leaves and %s, the page is hidden: %s', async (_case, left, hidden) => {
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>
      <ion-loading class="overlay-hidden"></ion-loading>
      ${left.map((tag) => `<${tag}></${tag}>`).join('')}`;
    stop = keepPageReadable(doc);
    doc
      .querySelector('ion-loading')!
      .dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await tick();
    expect(doc.querySelector('ion-router-outlet')!.getAttribute('aria-hidden')).toBe(hidden);
  });

  it('shows the page again when the last overlay is taken out of the page after its dismissal', async () => {
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet><ion-alert></ion-alert></ion-app>`;
    stop = keepPageReadable(doc);
    doc.querySelector('ion-alert')!.remove();
    await tick();
    expect(doc.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(false);
  });
});
