/*
 * Works through the Refer & Earn screen in a browser: the list of referrals with their progress,
 * the sheet that sends a new one, and how both behave when the back office refuses, fails or is
 * slow. A test usually signs in through openReferrals, fills the sheet with openForm,
 * chooseProject and fillForm, and then compares the page with the recorded Create and GetAll
 * requests. Faults sit on the shared stack and must be set before the request they are to hit; the
 * tests that retry lift them first. Only the referrals without ids of their own are answered in
 * the browser's routing instead of by the back office.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seed } from '../backoffice/src/seed';
import {
  clearFaults,
  field,
  loaderOnScreen,
  noLoaderLeft,
  pathOf,
  requestsTo,
  setFault,
  signIn,
  useStack,
  withPage,
} from './helpers';

const stack = useStack();

const modal = (page: Page) => page.locator('ion-modal');
/**
 * Searched inside the sheet, so that a button of the same name on the screen behind it cannot
 * match.
 */
const continueButton = (page: Page) => modal(page).getByRole('button', { name: 'Continue' });
const note = (page: Page) => modal(page).getByText('Please enter details', { exact: true });
/**
 * hasText looks for a part of the text and ignores case, so the names used in one test must not
 * contain one another.
 */
const referral = (page: Page, name: string) =>
  page.locator('ion-accordion').filter({ hasText: name });

/**
 * Returns as soon as the address has changed, when the list may still be loading. Tests that
 * depend on the list wait for noLoaderLeft or for a name in it.
 */
async function openReferrals(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: /Refer & Earn/ }).tap();
  await page.waitForURL('**/refer-friend');
}

/**
 * The heading is awaited so that the lookups that follow find an open sheet.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refer A friend' }).tap();
  await modal(page).getByText('Refer a friend', { exact: true }).waitFor();
}

async function chooseProject(page: Page, name: string): Promise<void> {
  await modal(page).locator('ion-select').tap();
  // The popover is looked up from the page and not from the sheet. exact is needed because
  // 'Crestmoor' would otherwise also match 'Crestmoor Gardens'.
  await page.locator('ion-popover').getByRole('radio', { name, exact: true }).tap();
  // While the popover is still there it lies over the form and could catch the next tap.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Fills the text fields only; the project is an ion-select and needs chooseProject.
 */
async function fillForm(page: Page, name: string, email: string, phone: string): Promise<void> {
  await field(page, 'Please Enter Name').fill(name);
  await field(page, 'Please Enter Email').fill(email);
  await field(page, 'Please Enter Phone Number').fill(phone);
}

/** The steps of an opened referral, as "label | date" lines. */
async function steps(page: Page, name: string): Promise<string[]> {
  const items = referral(page, name).locator('li');
  // allInnerTexts does not wait and would return an empty list for a referral that is still
  // opening.
  await items.first().waitFor();
  // Blank lines are dropped and the rest joined, so a step with the lines 'Submitted', '' and '--'
  // becomes 'Submitted | --'.
  return (await items.allInnerTexts()).map((t) => t.split('\n').filter(Boolean).join(' | '));
}

describe('refer a friend', () => {
  test('the texts, the referrals with their own progress or the five grey steps', (t) =>
    withPage(
      t,
      stack,
      async (page) => {
        await openReferrals(page);
        await page.getByRole('heading', { name: 'Refer & Earn' }).waitFor();
        await page
          .getByText(
            'Refer a friend or family member who is looking for buying a property and earn exciting rewards.',
          )
          .waitFor();
        await page.getByText('T&C apply*').waitFor();
        await page.getByRole('heading', { name: 'Other Referrals' }).waitFor();
        // The labels below are read once, without retrying, so the list has to be complete by now.
        await noLoaderLeft(page);
        assert.deepEqual(
          (await page.locator('ion-accordion ion-label').allInnerTexts()).map((s) => s.trim()),
          ['Arjun Desai', 'Sneha Kulkarni'],
        );
        assert.equal(await page.getByText('No referrals yet.').count(), 0);

        await referral(page, 'Sneha Kulkarni').getByText('Sneha Kulkarni').tap();
        // The expected times go with the timezoneId given at the end of this test, which keeps
        // them independent of the machine's own zone.
        assert.deepEqual(await steps(page, 'Sneha Kulkarni'), [
          'Submitted | 10/2/26, 11:20 AM',
          'Site Visit Done | 10/9/26, 4:45 PM',
        ]);
        assert.equal(await referral(page, 'Sneha Kulkarni').locator('li.reached').count(), 2);

        // Opening one closes the other.
        await referral(page, 'Arjun Desai').getByText('Arjun Desai').tap();
        // A referral without progress of its own gets these five fixed steps, with -- in place of
        // a date and none of them marked as reached.
        assert.deepEqual(await steps(page, 'Arjun Desai'), [
          'Submitted | --',
          'Visted | --',
          'Booked | --',
          'Register | --',
          'Rewarded | --',
        ]);
        assert.equal(await referral(page, 'Arjun Desai').locator('li.reached').count(), 0);
        await page
          .locator('ion-accordion.accordion-collapsed')
          .filter({ hasText: 'Sneha Kulkarni' })
          .waitFor();
      },
      { timezoneId: 'Asia/Kolkata' },
    ));

  test('a customer without referrals is told so under the heading', (t) =>
    withPage(t, stack, async (page) => {
      // Signs in as another seeded customer, because the demo one already has two referrals.
      await signIn(page, seed.second);
      await page.getByRole('button', { name: /Refer & Earn/ }).tap();
      await page.getByRole('heading', { name: 'Other Referrals' }).waitFor();
      await page.getByText('No referrals yet.', { exact: true }).waitFor();
      assert.equal(await page.locator('ion-accordion').count(), 0);
    }));

  test('an empty name shows the note and sends nothing', (t) =>
    withPage(t, stack, async (page) => {
      await openReferrals(page);
      await openForm(page);
      assert.equal(await note(page).count(), 0);
      // Everything but the name is filled in, so the missing name alone brings up the note.
      await chooseProject(page, 'Crestmoor Gardens');
      await field(page, 'Please Enter Email').fill('meera@example.com');
      await field(page, 'Please Enter Phone Number').fill('9811122233');
      await continueButton(page).tap();
      await note(page).waitFor();
      assert.deepEqual(await requestsTo(stack, '/CustomerReference/Create'), []);
      // The note follows the fields once shown.
      await field(page, 'Please Enter Name').fill('Meera Iyer');
      await note(page).waitFor({ state: 'detached' });
    }));

  test('a sent referral appears with its "Submitted" step; the cleared form sends Contact1CC null next time', (t) =>
    withPage(t, stack, async (page) => {
      await openReferrals(page);
      await openForm(page);
      await chooseProject(page, 'Maravel Lakeside');
      await fillForm(page, 'meera iyer', 'meera@example.com', '9811122233');
      await continueButton(page).tap();
      await modal(page).waitFor({ state: 'hidden' });
      // The name was typed as 'meera iyer'. This lookup ignores case, so it holds whether or not
      // the list capitalises it.
      await referral(page, 'Meera Iyer').waitFor();
      await noLoaderLeft(page);

      const [first] = await requestsTo(stack, '/CustomerReference/Create');
      assert.ok(first);
      // deepEqual ignores the order of keys, so the order in which the fields were sent is
      // compared separately.
      assert.deepEqual(Object.keys(first.body as object), [
        'Name',
        'Email',
        'Contact1',
        'Contact1CC',
        'CustomerId',
        'ProjectId',
      ]);
      // The phone number is typed as text but goes out as a number, and the project goes out as
      // its id: 13 here, 11 for Crestmoor below. CustomerId carries the seed's accountId, not its
      // customerId.
      assert.deepEqual(first.body, {
        Name: 'meera iyer',
        Email: 'meera@example.com',
        Contact1: 9811122233,
        Contact1CC: '',
        CustomerId: seed.demo.accountId,
        ProjectId: 13,
      });
      await referral(page, 'Meera Iyer').getByText('Meera Iyer').tap();
      // Only the start is compared, since the date depends on when the test runs. With no step at
      // all the left side is undefined, which fails as well.
      assert.equal((await steps(page, 'Meera Iyer'))[0]?.startsWith('Submitted | '), true);

      // Empty fields and, at once, the note: the form was submitted before.
      await openForm(page);
      await note(page).waitFor();
      assert.equal(await field(page, 'Please Enter Name').inputValue(), '');
      await chooseProject(page, 'Crestmoor');
      await fillForm(page, 'Kunal Rao', 'kunal@example.com', '9822233344');
      await continueButton(page).tap();
      await referral(page, 'Kunal Rao').waitFor();
      // The second request in the list. If it was never sent, the optional chaining below turns
      // that into a failed comparison instead of a TypeError.
      const second = (await requestsTo(stack, '/CustomerReference/Create'))[1];
      assert.deepEqual(second?.body, {
        Name: 'Kunal Rao',
        Email: 'kunal@example.com',
        Contact1: 9822233344,
        Contact1CC: null,
        CustomerId: seed.demo.accountId,
        ProjectId: 11,
      });
    }));

  test('closing the form keeps what was typed', (t) =>
    withPage(t, stack, async (page) => {
      await openReferrals(page);
      await noLoaderLeft(page);
      await openForm(page);
      await field(page, 'Please Enter Name').fill('Rohan Das');
      // Closing keeps the draft, unlike a successful send, which empties the form.
      await modal(page).getByRole('button', { name: 'Close' }).tap();
      await modal(page).waitFor({ state: 'hidden' });
      await openForm(page);
      assert.equal(await field(page, 'Please Enter Name').inputValue(), 'Rohan Das');
    }));

  // 'Rohan ' has 6 characters and 33 times 'Das' makes 99, so the name is 105 long, above the
  // limit of 100.
  const LONG_NAME = 'Rohan ' + 'Das'.repeat(33);
  // Each entry becomes one test. refuse arranges the refusal, and reason is the text that must
  // then stand on the sheet word for word.
  const refusals = [
    {
      name: 'a send with Success false',
      typedName: 'Rohan Das',
      refuse: () =>
        setFault(stack, '/CustomerReference/Create', {
          successFalse: true,
          message: 'You can refer at most 50 friends.',
        }),
      reason: 'You can refer at most 50 friends.',
    },
    {
      name: 'a name longer than the back office takes',
      typedName: LONG_NAME,
      // Nothing to arrange, as the length of the name is enough to be refused. It is async so that
      // both entries can be awaited alike.
      refuse: async () => undefined,
      reason: 'Name is too long: at most 100 characters.',
    },
  ];
  for (const refusal of refusals) {
    test(`${refusal.name} shows the reason and keeps the sheet with what was typed`, (t) =>
      withPage(t, stack, async (page) => {
        await openReferrals(page);
        await noLoaderLeft(page);
        await refusal.refuse();
        await openForm(page);
        await chooseProject(page, 'Crestmoor');
        await fillForm(page, refusal.typedName, 'rohan@example.com', '9833344455');
        await continueButton(page).tap();
        await modal(page).getByText(refusal.reason, { exact: true }).waitFor();
        // Holds for the long name too: the form does not stop it, and the refusal comes from the
        // back office.
        assert.equal((await requestsTo(stack, '/CustomerReference/Create')).length, 1);
        // This is the general text for a send that failed without a reason. It must not stand
        // beside the reason that was given.
        assert.equal(await modal(page).getByText('could not be sent').count(), 0);
        assert.equal(await field(page, 'Please Enter Name').inputValue(), refusal.typedName);
        assert.equal(await field(page, 'Please Enter Email').inputValue(), 'rohan@example.com');
        assert.equal(await field(page, 'Please Enter Phone Number').inputValue(), '9833344455');
        // Ionic renders the chosen text inside the select's shadow DOM, which Playwright's CSS
        // lookup reaches into.
        assert.equal(await modal(page).locator('ion-select .select-text').innerText(), 'Crestmoor');
        assert.ok(await modal(page).isVisible());
        // The one load is from opening the screen; a refused send must not fetch the list again.
        assert.equal((await requestsTo(stack, '/CustomerReference/GetAll')).length, 1);
      }));
  }

  test('the open referral stays open on the same person when a new one reloads the list', (t) =>
    withPage(t, stack, async (page) => {
      await openReferrals(page);
      await noLoaderLeft(page);
      await referral(page, 'Sneha Kulkarni').getByText('Sneha Kulkarni').tap();
      await referral(page, 'Sneha Kulkarni').getByText('Site Visit Done').waitFor();
      await openForm(page);
      await chooseProject(page, 'Crestmoor');
      await fillForm(page, 'Meera Iyer', 'meera@example.com', '9811122233');
      await continueButton(page).tap();
      await modal(page).waitFor({ state: 'hidden' });
      // The new name shows that the reloaded list is on screen. Checked any earlier, the old list
      // could pass with its referral still open.
      await referral(page, 'Meera Iyer').waitFor();
      await noLoaderLeft(page);
      // Takes the names of all open referrals, so it fails if Sneha's closes and also if another
      // one opens.
      assert.deepEqual(
        (await page.locator('ion-accordion.accordion-expanded ion-label').allInnerTexts()).map(
          (s) => s.trim(),
        ),
        ['Sneha Kulkarni'],
      );
      await referral(page, 'Sneha Kulkarni').getByText('Site Visit Done').waitFor();
    }));
});

describe('referrals the back office sends without an id of their own', () => {
  test('open one at a time, each showing its own steps', (t) =>
    withPage(t, stack, async (page, context) => {
      const timeline = (Status: string) => [{ Status, CreatedDate: '2026-10-02T11:20:00' }];
      // Has to be in place before openReferrals, because the screen asks for the list as it opens.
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
      // Two rows share the Id 7 and the third has none. A list that told its rows apart by Id
      // alone would open Asha and Bina together.
      for (const name of ['Asha', 'Bina', 'Chitra']) {
        await referral(page, `${name} Rao`).getByText(`${name} Rao`).tap();
        await referral(page, `${name} Rao`).getByText(`${name} step`).waitFor();
        await page
          .locator('ion-accordion.accordion-expanded')
          .filter({ hasText: `${name} Rao` })
          .waitFor();
        assert.equal(await page.locator('ion-accordion.accordion-expanded').count(), 1);
      }
    }));
});

describe('refer a friend faults', () => {
  // Two ways to fail: an error status and a connection without an answer. The fault is written
  // into the test names, which keeps them apart.
  for (const fault of [{ status: 500 }, { drop: true, sticky: true }]) {
    test(`the list ${JSON.stringify(fault)}: no indicator stays, the screen says so and a retry loads it`, (t) =>
      withPage(t, stack, async (page) => {
        await setFault(stack, '/CustomerReference/GetAll', fault);
        await openReferrals(page);
        await page.getByText('Your referrals could not be loaded.').waitFor();
        await noLoaderLeft(page);
        // A failed load hides the heading, so it cannot be taken for an empty list, which shows
        // the heading with 'No referrals yet.'
        assert.equal(await page.getByRole('heading', { name: 'Other Referrals' }).count(), 0);
        // Comes before the retry, which a sticky fault would otherwise hit again.
        await clearFaults(stack);
        await page.getByRole('button', { name: 'Try again' }).tap();
        await referral(page, 'Sneha Kulkarni').waitFor();
        await noLoaderLeft(page);
      }));

    test(`a send ${JSON.stringify(fault)} keeps the form open and says so`, (t) =>
      withPage(t, stack, async (page) => {
        await openReferrals(page);
        await noLoaderLeft(page);
        await openForm(page);
        await chooseProject(page, 'Crestmoor');
        await fillForm(page, 'Tara Sen', 'tara@example.com', '9844455566');
        await setFault(stack, '/CustomerReference/Create', fault);
        await continueButton(page).tap();
        await modal(page).getByText('Your referral could not be sent. Please try again.').waitFor();
        assert.equal(await field(page, 'Please Enter Name').inputValue(), 'Tara Sen');
        await clearFaults(stack);
        // Sends again without refilling, so the sheet has to have kept the whole draft, project
        // included.
        await continueButton(page).tap();
        await modal(page).waitFor({ state: 'hidden' });
        await referral(page, 'Tara Sen').waitFor();
      }));
  }

  test('leaving while the list is held leaves no indicator', (t) =>
    withPage(t, stack, async (page) => {
      // Long enough to see the indicator and go back before the list arrives.
      await setFault(stack, '/CustomerReference/GetAll', { delayMs: 3000 });
      await openReferrals(page);
      await loaderOnScreen(page).last().waitFor();
      await page.goBack();
      await page.waitForURL('**/tabs/home');
      await noLoaderLeft(page);
      assert.equal(pathOf(page), '/tabs/home');
    }));
});
