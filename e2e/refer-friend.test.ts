/*
 * Drives the refer-a-friend screen in a real browser against a stack whose request log and faults
 * the tests control. Small locators and step helpers come first; the tests chain them as sign in,
 * open the list, fill the sheet, send, then compare the screen with the logged requests.
 * Playwright's expect(...) assertions on locators retry, whereas count(), inputValue() and
 * allInnerTexts() read once, so a retrying wait has to settle the screen before such a read.
 * Faults and routes must be in place before the action whose request they are meant to hit.
 */
import type { Page } from '@playwright/test';
import { seed } from '../backoffice/src/seed';
import {
  clearFaults,
  field,
  loaderOnScreen,
  pathOf,
  requestsTo,
  setFault,
  signIn,
  type Stack,
} from './helpers';
import { expect, expectNoLoader, test } from './helpers/test';

/**
 * Matches any ion-modal, so actions through it need a single sheet in the page: a Playwright
 * action on a locator that finds two elements throws.
 */
const modal = (page: Page) => page.locator('ion-modal');
const continueButton = (page: Page) => modal(page).getByRole('button', { name: 'Continue' });
const note = (page: Page) => modal(page).getByText('Please enter details', { exact: true });
/**
 * A string in hasText matches as a substring and ignores case, so 'Meera Iyer' finds the row
 * whether the list shows the name as typed, 'meera iyer', or capitalised.
 */
const referral = (page: Page, name: string) =>
  page.locator('ion-accordion').filter({ hasText: name });

/**
 * Signs in without naming a customer, so a test that needs another account has to repeat these
 * steps itself.
 */
async function openReferrals(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: /Refer & Earn/ }).tap();
  await page.waitForURL('**/refer-friend');
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refer A friend' }).tap();
  await expect(modal(page).getByText('Refer a friend', { exact: true })).toBeVisible();
}

/**
 * The exact match matters: 'Crestmoor' is also the start of 'Crestmoor Gardens', and a loose match
 * would find both radios.
 */
async function chooseProject(page: Page, name: string): Promise<void> {
  await modal(page).locator('ion-select').tap();
  // The options are looked up from the page, not from the sheet, because the popover is an overlay
  // outside the modal.
  await page.locator('ion-popover').getByRole('radio', { name, exact: true }).tap();
  // Waits until the popover has left the page, so that the next tap or fill does not meet an
  // overlay that is still closing.
  await expect(page.locator('ion-popover')).not.toBeAttached();
}

async function fillForm(page: Page, name: string, email: string, phone: string): Promise<void> {
  await field(page, 'Please Enter Name').fill(name);
  await field(page, 'Please Enter Email').fill(email);
  await field(page, 'Please Enter Phone Number').fill(phone);
}

/** The steps of an opened referral, as "label | date" lines. */
async function steps(page: Page, name: string): Promise<string[]> {
  const items = referral(page, name).locator('li');
  // allInnerTexts() does not wait and would return an empty list from an accordion that is still
  // opening, so the first item must be visible before the read.
  await expect(items.first()).toBeVisible();
  // Inner text puts label and date on separate lines: 'Submitted', a break and '10/2/26, 11:20 AM'
  // become 'Submitted | 10/2/26, 11:20 AM'. filter(Boolean) drops the blank lines that layout may
  // add between them.
  return (await items.allInnerTexts()).map((t) => t.split('\n').filter(Boolean).join(' | '));
}

test.describe('refer a friend', () => {
  // Dates are read in the customers' own zone.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('the texts, the referrals with their own progress or the five grey steps', async ({
    page,
  }) => {
    await openReferrals(page);
    await expect(page.getByRole('heading', { name: 'Refer & Earn' })).toBeVisible();
    await expect(
      page.getByText(
        'Refer a friend or family member who is looking for buying a property and earn exciting rewards.',
      ),
    ).toBeVisible();
    await expect(page.getByText('T&C apply*')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Other Referrals' })).toBeVisible();
    // The names below are read once, without retrying, so loading has to be over first.
    await expectNoLoader(page);
    expect(
      (await page.locator('ion-accordion ion-label').allInnerTexts()).map((s) => s.trim()),
    ).toStrictEqual(['Arjun Desai', 'Sneha Kulkarni']);
    expect(await page.getByText('No referrals yet.').count()).toBe(0);

    await referral(page, 'Sneha Kulkarni').getByText('Sneha Kulkarni').tap();
    // Only the steps this referral has reached are listed, each with its date; the five-step list
    // is for a referral without progress.
    expect(await steps(page, 'Sneha Kulkarni')).toStrictEqual([
      'Submitted | 10/2/26, 11:20 AM',
      'Site Visit Done | 10/9/26, 4:45 PM',
    ]);
    await expect(referral(page, 'Sneha Kulkarni').locator('li.reached')).toHaveCount(2);

    // Opening one closes the other.
    await referral(page, 'Arjun Desai').getByText('Arjun Desai').tap();
    // Without progress all five labels appear with '--' for a date. 'Visted' is compared exactly
    // as the screen spells it.
    expect(await steps(page, 'Arjun Desai')).toStrictEqual([
      'Submitted | --',
      'Visted | --',
      'Booked | --',
      'Register | --',
      'Rewarded | --',
    ]);
    // A one-time count is enough here, since steps() has already waited for the items to show.
    expect(await referral(page, 'Arjun Desai').locator('li.reached').count()).toBe(0);
    await expect(
      page.locator('ion-accordion.accordion-collapsed').filter({ hasText: 'Sneha Kulkarni' }),
    ).toBeVisible();
  });

  test('a customer without referrals is told so under the heading', async ({ page }) => {
    // Signs in as the second seeded customer, which openReferrals cannot do.
    await signIn(page, seed.second);
    await page.getByRole('button', { name: /Refer & Earn/ }).tap();
    await expect(page.getByRole('heading', { name: 'Other Referrals' })).toBeVisible();
    await expect(page.getByText('No referrals yet.', { exact: true })).toBeVisible();
    // Counted only after the empty-list text is visible; earlier, a zero could just mean that the
    // list had not arrived.
    expect(await page.locator('ion-accordion').count()).toBe(0);
  });

  test('an empty name shows the note and sends nothing', async ({ page, stack }) => {
    await openReferrals(page);
    await openForm(page);
    // The note must be absent before the first attempt, or its appearance after Continue would
    // prove nothing.
    expect(await note(page).count()).toBe(0);
    // Project, email and phone are all filled in, which leaves the missing name as the one cause
    // of the refusal.
    await chooseProject(page, 'Crestmoor Gardens');
    await field(page, 'Please Enter Email').fill('meera@example.com');
    await field(page, 'Please Enter Phone Number').fill('9811122233');
    await continueButton(page).tap();
    await expect(note(page)).toBeVisible();
    // The log holds no Create request at all, so the form was stopped in the browser and not by
    // the back office.
    expect(await requestsTo(stack, '/CustomerReference/Create')).toStrictEqual([]);
    // The note follows the fields once shown.
    await field(page, 'Please Enter Name').fill('Meera Iyer');
    // No second tap on Continue comes before this: filling in the name is enough to remove the
    // note.
    await expect(note(page)).not.toBeAttached();
  });

  test('a sent referral appears with its "Submitted" step; the cleared form sends Contact1CC null next time', async ({
    page,
    stack,
  }) => {
    await openReferrals(page);
    await openForm(page);
    await chooseProject(page, 'Maravel Lakeside');
    await fillForm(page, 'meera iyer', 'meera@example.com', '9811122233');
    await continueButton(page).tap();
    await expect(modal(page)).not.toBeVisible();
    await expect(referral(page, 'Meera Iyer')).toBeVisible();
    await expectNoLoader(page);

    const [first] = await requestsTo(stack, '/CustomerReference/Create');
    expect(first).toBeTruthy();
    // Key order is checked on its own because toStrictEqual on the whole body ignores the order of
    // properties.
    expect(Object.keys(first.body as object)).toStrictEqual([
      'Name',
      'Email',
      'Contact1',
      'Contact1CC',
      'CustomerId',
      'ProjectId',
    ]);
    // The phone typed as text goes out as a number, the project as its id (13 for 'Maravel
    // Lakeside'), and the name in the case it was typed. Contact1CC is an empty string on this
    // first send.
    expect(first.body).toStrictEqual({
      Name: 'meera iyer',
      Email: 'meera@example.com',
      Contact1: 9811122233,
      Contact1CC: '',
      CustomerId: seed.demo.accountId,
      ProjectId: 13,
    });
    await referral(page, 'Meera Iyer').getByText('Meera Iyer').tap();
    // Only the label is compared and the date is left open. If no step were there, the optional
    // call would give undefined and the check would fail.
    expect((await steps(page, 'Meera Iyer'))[0]?.startsWith('Submitted | ')).toBe(true);

    // Empty fields and, at once, the note: the form was submitted before.
    await openForm(page);
    await expect(note(page)).toBeVisible();
    expect(await field(page, 'Please Enter Name').inputValue()).toBe('');
    await chooseProject(page, 'Crestmoor');
    await fillForm(page, 'Kunal Rao', 'kunal@example.com', '9822233344');
    await continueButton(page).tap();
    await expect(referral(page, 'Kunal Rao')).toBeVisible();
    // The log still holds the first send, so the second one is at index 1.
    const second = (await requestsTo(stack, '/CustomerReference/Create'))[1];
    // Same shape as before except for Contact1CC, which is null now that the form has been cleared
    // after a send; an empty string here would fail the strict comparison.
    expect(second?.body).toStrictEqual({
      Name: 'Kunal Rao',
      Email: 'kunal@example.com',
      Contact1: 9822233344,
      Contact1CC: null,
      CustomerId: seed.demo.accountId,
      ProjectId: 11,
    });
  });

  test('closing the form keeps what was typed', async ({ page }) => {
    await openReferrals(page);
    await expectNoLoader(page);
    await openForm(page);
    await field(page, 'Please Enter Name').fill('Rohan Das');
    await modal(page).getByRole('button', { name: 'Close' }).tap();
    // Waits for the sheet to go, so that openForm really opens it again instead of finding the one
    // that is closing.
    await expect(modal(page)).not.toBeVisible();
    await openForm(page);
    expect(await field(page, 'Please Enter Name').inputValue()).toBe('Rohan Das');
  });

  // 6 characters plus 33 times 3 make 105, just over the limit of 100 that the expected reason
  // names.
  const LONG_NAME = 'Rohan ' + 'Das'.repeat(33);
  // Two ways to the same kind of refusal: the first has its answer set as a fault, the second
  // sends data that the back office itself turns down. One test body serves both.
  const refusals = [
    {
      name: 'a send with Success false',
      typedName: 'Rohan Das',
      refuse: (stack: Stack) =>
        setFault(stack, '/CustomerReference/Create', {
          successFalse: true,
          message: 'You can refer at most 50 friends.',
        }),
      reason: 'You can refer at most 50 friends.',
    },
    {
      name: 'a name longer than the back office takes',
      typedName: LONG_NAME,
      // Sets no fault, because the over-long name alone brings the refusal.
      refuse: async () => undefined,
      reason: 'Name is too long: at most 100 characters.',
    },
  ];
  for (const refusal of refusals) {
    test(`${refusal.name} shows the reason and keeps the sheet with what was typed`, async ({
      page,
      stack,
    }) => {
      await openReferrals(page);
      await expectNoLoader(page);
      await refusal.refuse(stack);
      await openForm(page);
      await chooseProject(page, 'Crestmoor');
      await fillForm(page, refusal.typedName, 'rohan@example.com', '9833344455');
      await continueButton(page).tap();
      await expect(modal(page).getByText(refusal.reason, { exact: true })).toBeVisible();
      // Exactly one request was logged, so the long name too was sent and its reason came back as
      // an answer.
      expect((await requestsTo(stack, '/CustomerReference/Create')).length).toBe(1);
      // The general failure text must not show beside the specific reason.
      expect(await modal(page).getByText('could not be sent').count()).toBe(0);
      expect(await field(page, 'Please Enter Name').inputValue()).toBe(refusal.typedName);
      expect(await field(page, 'Please Enter Email').inputValue()).toBe('rohan@example.com');
      expect(await field(page, 'Please Enter Phone Number').inputValue()).toBe('9833344455');
      expect(await modal(page).locator('ion-select .select-text').innerText()).toBe('Crestmoor');
      expect(await modal(page).isVisible()).toBeTruthy();
      // The single GetAll is the one from opening the screen: a refused send does not reload the
      // list.
      expect((await requestsTo(stack, '/CustomerReference/GetAll')).length).toBe(1);
    });
  }

  test('the open referral stays open on the same person when a new one reloads the list', async ({
    page,
  }) => {
    await openReferrals(page);
    await expectNoLoader(page);
    await referral(page, 'Sneha Kulkarni').getByText('Sneha Kulkarni').tap();
    await expect(referral(page, 'Sneha Kulkarni').getByText('Site Visit Done')).toBeVisible();
    await openForm(page);
    await chooseProject(page, 'Crestmoor');
    await fillForm(page, 'Meera Iyer', 'meera@example.com', '9811122233');
    await continueButton(page).tap();
    await expect(modal(page)).not.toBeVisible();
    await expect(referral(page, 'Meera Iyer')).toBeVisible();
    await expectNoLoader(page);
    // Reads the expanded rows after the reload. The strict list fails if the open row closed, if
    // another opened instead, or if two are open.
    expect(
      (await page.locator('ion-accordion.accordion-expanded ion-label').allInnerTexts()).map((s) =>
        s.trim(),
      ),
    ).toStrictEqual(['Sneha Kulkarni']);
    await expect(referral(page, 'Sneha Kulkarni').getByText('Site Visit Done')).toBeVisible();
  });
});

test.describe('referrals the back office sends without an id of their own', () => {
  // Two rows share Id 7 and the third has none. Were rows told apart by Id alone, tapping Asha
  // would open Bina as well, so the test asks for one expanded row after each tap.
  test('open one at a time, each showing its own steps', async ({ page, context }) => {
    const timeline = (Status: string) => [{ Status, CreatedDate: '2026-10-02T11:20:00' }];
    // Registered before sign-in, so the first request for the list already gets this answer.
    await context.route('**/api/CustomerReference/GetAll?*', (route) =>
      route.fulfill({
        json: {
          Success: true,
          Message: '',
          Data: [
            { Id: 7, Name: 'Asha Rao', ReferenceTimelines: timeline('Asha step') },
            { Id: 7, Name: 'Bina Rao', ReferenceTimelines: timeline('Bina step') },
            { Name: 'Chitra Rao', ReferenceTimelines: timeline('Chitra step') },
          ],
        },
      }),
    );
    await openReferrals(page);
    for (const name of ['Asha', 'Bina', 'Chitra']) {
      await referral(page, `${name} Rao`).getByText(`${name} Rao`).tap();
      await referral(page, `${name} Rao`).getByText(`${name} step`).waitFor();
      await page
        .locator('ion-accordion.accordion-expanded')
        .filter({ hasText: `${name} Rao` })
        .waitFor();
      // The wait before this shows that the right row is open; the count shows that the previous
      // one has closed.
      await expect(page.locator('ion-accordion.accordion-expanded')).toHaveCount(1);
    }
  });
});

test.describe('refer a friend faults', () => {
  // Each fault runs through both tests below, once as an answer with status 500 and once as a
  // dropped request. JSON.stringify puts the fault into the title, which keeps the titles
  // distinct.
  for (const fault of [{ status: 500 }, { drop: true, sticky: true }]) {
    test(`the list ${JSON.stringify(fault)}: no indicator stays, the screen says so and a retry loads it`, async ({
      page,
      stack,
    }) => {
      // Set before the screen opens, because the list is requested on entry.
      await setFault(stack, '/CustomerReference/GetAll', fault);
      await openReferrals(page);
      await expect(page.getByText('Your referrals could not be loaded.')).toBeVisible();
      await expectNoLoader(page);
      expect(await page.getByRole('heading', { name: 'Other Referrals' }).count()).toBe(0);
      // Faults are lifted before the retry, so that 'Try again' can succeed.
      await clearFaults(stack);
      await page.getByRole('button', { name: 'Try again' }).tap();
      await expect(referral(page, 'Sneha Kulkarni')).toBeVisible();
      await expectNoLoader(page);
    });

    test(`a send ${JSON.stringify(fault)} keeps the form open and says so`, async ({
      page,
      stack,
    }) => {
      await openReferrals(page);
      await expectNoLoader(page);
      await openForm(page);
      await chooseProject(page, 'Crestmoor');
      await fillForm(page, 'Tara Sen', 'tara@example.com', '9844455566');
      // The fault comes after the form is filled, so that only the send fails while the list and
      // the projects load normally.
      await setFault(stack, '/CustomerReference/Create', fault);
      await continueButton(page).tap();
      await expect(
        modal(page).getByText('Your referral could not be sent. Please try again.'),
      ).toBeVisible();
      expect(await field(page, 'Please Enter Name').inputValue()).toBe('Tara Sen');
      await clearFaults(stack);
      // Continue is tapped again without retyping anything: the kept fields must be enough for a
      // successful send.
      await continueButton(page).tap();
      await expect(modal(page)).not.toBeVisible();
      await expect(referral(page, 'Tara Sen')).toBeVisible();
    });
  }

  test('leaving while the list is held leaves no indicator', async ({ page, stack }) => {
    await setFault(stack, '/CustomerReference/GetAll', { delayMs: 3000 });
    await openReferrals(page);
    // Seeing the indicator first proves that the list is still held when the page goes back;
    // otherwise the final check could pass without testing anything.
    await expect(loaderOnScreen(page).last()).toBeVisible();
    await page.goBack();
    await page.waitForURL('**/tabs/home');
    await expectNoLoader(page);
    expect(pathOf(page)).toBe('/tabs/home');
  });
});
