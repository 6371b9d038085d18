// Screenshots of the sign-in screens at phone size, for looking at the layout:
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
  startStack,
} from './helpers';

const dir = join(ARTIFACTS_DIR, 'screens');
mkdirSync(dir, { recursive: true });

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
    await page.waitForTimeout(600);
    await shot('login');
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await page.getByText('Please enter Password').waitFor();
    await shot('login-notes');

    await goInApp(page, '/onboarding');
    await page.getByText('Welcome to VelmoraPay').waitFor();
    await page.waitForTimeout(800);
    await shot('onboarding-1');
    await page.waitForTimeout(3000);
    await shot('onboarding-2');
    await context.close();
  } finally {
    await closeBrowser();
    await stack.close();
  }
  console.log(`Screens in ${dir}`);
}

void main();
