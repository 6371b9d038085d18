// Steps between the signed-in screens, tapping as a customer does.
import type { Locator, Page } from 'playwright-core';
import { pathOf, signIn } from './app';

/** A unit's card on Home; without a name, the first card. */
export function unitCardOf(page: Page, unitName?: string): Locator {
  return unitName === undefined
    ? page.getByRole('button', { name: /Balance Amount/ }).first()
    : page.getByRole('button', { name: new RegExp(`${unitName} • `) });
}

/** Signs in and waits for the unit's card (any card without a name). */
export async function signInHome(page: Page, unitName?: string): Promise<void> {
  await signIn(page);
  await unitCardOf(page, unitName).waitFor();
}

/** The unit's overview from Home (signing in first when not on Home). */
export async function openOverview(page: Page, unitName?: string): Promise<void> {
  if (!pathOf(page).startsWith('/tabs/home')) {
    await signInHome(page, unitName);
  }
  await unitCardOf(page, unitName).tap();
  await page.waitForURL('**/tabs/home/unit-details/*');
  await page.getByText('Current Balance').waitFor();
}

/** To the Feeds tab and back to Home. */
export async function viaFeeds(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feeds' }).tap();
  await page.waitForURL('**/tabs/feeds');
  await page.getByRole('tab', { name: 'Home' }).tap();
  await page.waitForURL('**/tabs/home');
}

/** The browser's back, as the phone's back gesture, until the address ends in `path`. */
export async function backTo(page: Page, path: string): Promise<void> {
  await page.goBack();
  await page.waitForURL(`**${path}`);
}

/** From the unit overview, one of its links to a unit tab. */
export function unitTab(link: RegExp, path: string): (page: Page) => Promise<void> {
  return async (page) => {
    await page.getByRole('button', { name: link }).tap();
    await page.waitForURL(`**/details-tab/${path}`);
  };
}

export const RECEIPTS_TAB = unitTab(/Payment\s+Receipts/, 'receipts');
export const DEMANDS_TAB = unitTab(/Demands\s+for\s+Payments/, 'demands');
export const FILES_TAB = unitTab(/Property\s+Documents/, 'files');
export const BOOKING_TAB = unitTab(/Booking\s+Details/, 'booking-details');
export const TIMELINE_TAB = unitTab(/Payment\s+Timeline/, 'paymentTimeLine');

/** Closes the in-app file viewer when it is open. */
export async function closeViewer(page: Page): Promise<void> {
  const viewer = page.locator('velmora-file-viewer');
  if ((await viewer.count()) > 0) {
    await viewer.getByRole('button', { name: 'Close' }).tap();
    await viewer.waitFor({ state: 'detached' });
  }
}

export const kycEditor = (page: Page): Locator => page.locator('ion-modal velmora-kyc-document');
export const kycEditorBox =
  (label: string) =>
  (page: Page): Locator =>
    kycEditor(page).getByRole('textbox', { name: label, exact: true });

/**
 * Taps a section's heading and waits until it has finished opening, and any section it closed
 * has finished closing. A section opening is clipped and scrollable: a tap on a button it has
 * not revealed yet scrolls the clip, and the click that follows lands where the content slid.
 */
export async function openSection(screen: Locator, heading: string): Promise<void> {
  await screen.getByText(heading, { exact: true }).filter({ visible: true }).tap();
  await screen
    .locator('ion-accordion.accordion-expanded', { hasText: heading })
    .first()
    .waitFor({ state: 'attached' });
  await screen
    .locator('ion-accordion.accordion-expanding, ion-accordion.accordion-collapsing')
    .first()
    .waitFor({ state: 'detached' });
}

/** From the booking tab: the editor of the first buyer offering Edit. */
export async function openKycEditor(page: Page): Promise<void> {
  const booking = page.locator('velmora-booking-details');
  await openSection(booking, 'Personal Details');
  await booking.getByRole('button', { name: 'Edit' }).first().tap();
  await kycEditorBox('Email')(page).waitFor();
}

export async function closeKycEditor(page: Page): Promise<void> {
  if ((await kycEditor(page).count()) > 0) {
    await kycEditor(page).getByRole('button', { name: 'Close' }).first().tap();
    await kycEditor(page).waitFor({ state: 'detached' });
  }
}
