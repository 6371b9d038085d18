/*
 * Renders the login page with a testing HTTP backend, an empty key-value store and a stubbed
 * navigation controller, then works its native inputs through DOM events. One group checks that
 * the typed texts reach the request body unchanged, and a last test checks that a masked password
 * outlives a blur and a further key. Each test calls rendered first, because the typing and
 * tapping helpers act on the fixture it returns.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppEnvironment, ENVIRONMENT } from '../../environments/environment.model';
import { KEY_VALUE_BACKEND } from '../../platform/key-value.port';
import { LoginPage } from './login.page';

const ENV: AppEnvironment = {
  production: false,
  BASE_URL: 'https://bo.test/api',
  pushAppId: 'x',
  defaultAvatar: 'https://bo.test/avatar.png',
};

async function rendered(): Promise<{
  fixture: ComponentFixture<LoginPage>;
  http: HttpTestingController;
}> {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ENVIRONMENT, useValue: ENV },
      {
        provide: KEY_VALUE_BACKEND,
        useValue: {
          // Loads nothing and drops what is written, so no stored session carries over from one
          // test to the next.
          load: async () => ({}),
          write: async () => undefined,
          clear: async () => undefined,
        },
      },
      { provide: NavController, useValue: { navigateRoot: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  // The native inputs sit inside the ion-input elements, so rendering has to settle before
  // nativeField looks for them.
  await fixture.whenStable();
  return { fixture, http: TestBed.inject(HttpTestingController) };
}

/** The native field inside the ion-input with this placeholder. */
function nativeField(fixture: ComponentFixture<LoginPage>, placeholder: string): HTMLInputElement {
  const host = (fixture.nativeElement as HTMLElement).querySelector(
    `ion-input[placeholder="${placeholder}"]`,
  );
  const input = host?.querySelector('input');
  // Throws instead of returning null, so a changed placeholder fails with its own text in the
  // message.
  if (!input) {
    throw new Error(`no field "${placeholder}"`);
  }
  return input;
}

async function type(fixture: ComponentFixture<LoginPage>, placeholder: string, text: string) {
  const input = nativeField(fixture, placeholder);
  input.value = text;
  // Assigning value fires no event, so the page would not notice the text without this one.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await fixture.whenStable();
}

function tapLogin(fixture: ComponentFixture<LoginPage>): void {
  const form = (fixture.nativeElement as HTMLElement).querySelector('form');
  // Without a form nothing is dispatched, and the test then fails at expectOne.
  form?.dispatchEvent(new Event('submit'));
}

describe('LoginPage fields', () => {
  const cases = [
    { name: 'outer spaces of the e-mail are sent', email: '  a.rao@example.com ', password: 'pw' },
    { name: 'fields of spaces count as filled', email: '   ', password: '  ' },
  ];
  for (const { name, email, password } of cases) {
    it(name, async () => {
      const { fixture, http } = await rendered();
      await type(fixture, 'Please Enter Your Email Address', email);
      await type(fixture, 'Enter Your Password', password);
      tapLogin(fixture);

      const login = http.expectOne('https://bo.test/api/Login');
      // Compared with the raw texts: the second case must send three spaces and two spaces, not
      // empty strings.
      expect(login.request.body).toEqual({ Username: email, Password: password, IsCustomer: true });
      http.verify();
    });
  }

  it('a key typed into the masked password after a blur adds to it', async () => {
    const { fixture } = await rendered();
    await type(fixture, 'Enter Your Password', 'Crestmoor@202');
    const input = nativeField(fixture, 'Enter Your Password');
    input.dispatchEvent(new FocusEvent('blur'));
    input.dispatchEvent(new FocusEvent('focus'));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: '6' }));
    await fixture.whenStable();
    expect(input.type).toBe('password');
    // A scripted keydown inserts no character, so the unchanged text is the expected result. A
    // field that clears itself on the first key after regaining focus would be empty here.
    expect(input.value).toBe('Crestmoor@202');
  });
});
