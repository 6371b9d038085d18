// Screenshots of the screens at phone size, for looking at the layout:
// node --import tsx e2e/screens.ts  →  e2e/artifacts/screens/*.png
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  ARTIFACTS_DIR,
  EMAIL_PLACEHOLDER,
  closeBrowser,
  field,
  goInApp,
  newPhoneContext,
  openApp,
  signIn,
  startStack,
} from './helpers';

const dir = join(ARTIFACTS_DIR, 'screens');
// recursive creates missing parent folders and accepts an existing one. Pictures from an earlier
// run are overwritten name by name.
mkdirSync(dir, { recursive: true });

/**
 * Works in two passes, signed out and then signed in, each in a context of its own so that no
 * session carries over. Each picture builds on the screen the step before it left, so steps cannot
 * be reordered freely. The browser and the stack are closed in finally, also when a wait fails
 * halfway.
 */
async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const context = await newPhoneContext(stack);
    const page = await context.newPage();
    const shot = (name: string) => page.screenshot({ path: join(dir, `${name}.png`) });

    await openApp(page);
    await page.getByText('Powered by Velmora').waitFor();
    await page.getByRole('img').first().waitFor();
    await shot('splash');

    await field(page, EMAIL_PLACEHOLDER).waitFor();
    // A fixed pause, because the field can already be found while the screen is still moving into
    // place.
    await page.waitForTimeout(600);
    await shot('login');
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await page.getByText('Please enter Password').waitFor();
    await shot('login-notes');

    await goInApp(page, '/onboarding');
    await page.getByText('Welcome to VelmoraPay').waitFor();
    await page.waitForTimeout(800);
    await shot('onboarding-1');
    // Nothing is tapped here: the second picture relies on the slides moving on by themselves.
    await page.waitForTimeout(3000);
    await shot('onboarding-2');

    await openApp(page);
    await page.getByText('Forgot Password?', { exact: true }).tap();
    await page.getByText('Recovery Password', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await shot('recovery-number');
    await field(page, 'Please Enter ').fill('9876543210');
    // Ionic can keep earlier screens in the DOM, so last() picks the button of the one on top.
    await page.getByRole('button', { name: 'Continue' }).last().tap();
    await page.getByText('Verify Your Identity', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await shot('recovery-code');
    // Opened by its address, since no code is typed in this pass.
    await goInApp(page, '/forgot-password/reset-pwd?emailId=9876543210');
    await page.getByText('Reset Your Password', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).last().tap();
    await page.waitForTimeout(600);
    await shot('recovery-reset-notes');
    await context.close();

    // Signed in, reached by tapping as a customer does.
    const customer = await newPhoneContext(stack, { timezoneId: 'Asia/Kolkata' });
    const home = await customer.newPage();
    // Unlike shot, pauses before each picture, so callers need no wait of their own for the
    // animation.
    const snap = async (name: string) => {
      await home.waitForTimeout(900);
      await home.screenshot({ path: join(dir, `${name}.png`) });
    };
    await signIn(home);
    await home.getByText('Balance Amount').first().waitFor();
    await snap('home');
    // ion-content scrolls an inner element, so scrolling the window would not move it. Its own
    // method is called instead, with 0 ms for no animation.
    await home
      .locator('ion-content')
      .last()
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await snap('home-bottom');
    await home.getByText('Balance Amount').first().tap();
    await home.waitForURL('**/unit-details/*');
    await snap('unit-overview');
    await home.getByRole('button', { name: /Customer\s+Documents/ }).tap();
    await home.getByText('Other Documents').waitFor();
    await snap('customer-documents');
    await home
      .locator('velmora-customers-kyc ion-back-button, velmora-customers-kyc ion-button')
      .first()
      .tap();
    // Pairs a button's text with a picture name; \s+ also accepts a line break between the words.
    // Each round starts on the unit screen and has to return there for the next button to be
    // found.
    for (const [link, name] of [
      [/Payment\s+Timeline/, 'timeline'],
      [/Payment\s+Receipts/, 'receipts'],
      [/Demands\s+for\s+Payments/, 'demands'],
      [/Property\s+Documents/, 'files'],
      [/Booking\s+Details/, 'booking'],
    ] as const) {
      await home.getByRole('button', { name: link }).tap();
      await home.waitForURL('**/details-tab/**');
      // This wait also passes at once when the text never appeared.
      await home.getByText('Please Wait').waitFor({ state: 'hidden' });
      await snap(name);
      if (name === 'files') {
        await home
          .getByRole('button', { name: /^Download / })
          .first()
          .tap();
        await home.getByRole('img', { name: 'Page 1 of 1' }).waitFor();
        await snap('file-viewer');
        // The viewer must be gone before goBack, which is meant to leave the documents screen.
        await home.getByRole('button', { name: 'Close' }).tap();
        await home.locator('velmora-file-viewer').waitFor({ state: 'detached' });
      }
      await home.goBack();
      await home.waitForURL('**/unit-details/*');
    }
    await home.goBack();
    await home.waitForURL('**/tabs/home');
    // Hands the app a made-up notification through a hook on window. If the hook is absent the
    // optional calls do nothing, and the wait for the alert then fails.
    await home.evaluate(() =>
      (window as { velmoraPush?: { arrive(n: unknown): void } }).velmoraPush?.arrive({
        title: 'Payment received',
        body: 'Your payment of ₹ 2.50 Lac for A-1203 has been received.',
        additionalData: { Type: 'UNIT', SubType: 'PAYMENT', TypeId: 2101 },
      }),
    );
    await home.getByRole('alertdialog').waitFor();
    await snap('push-alert');
    await home.getByRole('button', { name: 'Show', exact: true }).tap();
    await home.waitForURL('**/details-tab/receipts');
    await home.getByRole('tab', { name: 'Booking' }).waitFor();
    await home.goBack();
    await home.waitForURL('**/tabs/home');
    await home.getByRole('tab', { name: 'Profile' }).tap();
    await home.getByText('My Account', { exact: true }).waitFor();
    await snap('profile');
    await customer.close();
  } finally {
    await closeBrowser();
    await stack.close();
  }
  console.log(`Screens in ${dir}`);
}

// void only marks the promise as not awaited. If main rejects, Node reports it and exits with an
// error.
void main();
