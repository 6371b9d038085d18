// Steps of the password recovery, tapping and typing as a customer does.
import type { Locator, Page } from 'playwright-core';
import { field, openApp } from './app';
import { otpFor } from './backoffice';
import type { Stack } from './stack';

// Earlier screens of the flow stay in the page under the newest one, which comes last.
export const continueButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Continue', exact: true }).last();
export const codeBox = (page: Page, n: number): Locator =>
  page.getByLabel(`Code character ${n}`, { exact: true }).and(page.locator('input'));

/** From the login: "Forgot Password?", the number typed and Continue tapped at once. */
export async function askForCode(page: Page, number: string): Promise<void> {
  await openApp(page);
  await page.getByText('Forgot Password?', { exact: true }).tap();
  await page.getByText('Recovery Password', { exact: true }).waitFor();
  await field(page, 'Please Enter ').fill(number);
  await continueButton(page).tap();
  await page.waitForURL('**/forgot-password/identity-verify?emailId=*');
}

/** Types the code as a thumb does: into box 1, the focus then walks on by itself. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await codeBox(page, 1).tap();
  for (const [i, char] of [...code].entries()) {
    await page.keyboard.type(char);
    if (i < code.length - 1) {
      await focusIn(page, i + 2);
    }
  }
}

export async function focusIn(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    `Code character ${n}`,
  );
}

/** Through the code screen with the code the back office sent, to the new-password screen. */
export async function reachReset(page: Page, stack: Stack, number: string): Promise<void> {
  await askForCode(page, number);
  await typeCode(page, await otpFor(stack, number));
  await continueButton(page).tap();
  await page.waitForURL('**/forgot-password/reset-pwd?emailId=*');
  await page.getByText('Reset Your Password', { exact: true }).waitFor();
}
