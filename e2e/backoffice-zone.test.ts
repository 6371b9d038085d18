// The back office writes its times in India time, not in its machine's zone: with the back
// office on a machine in Los Angeles and the phone in India, a comment just sent is "just now".

import { expect, test } from './helpers/test';

test.use({ backofficeTimeZone: 'America/Los_Angeles', timezoneId: 'Asia/Kolkata' });

test.describe('times the back office writes', () => {
  test('a comment just sent reads "just now", whatever zone the back office machine is in', async ({
    signedIn: page,
  }) => {
    await page.locator('ion-tab-button', { hasText: 'Feeds' }).tap();
    const slab = page.getByRole('article').filter({ hasText: 'The 10th slab of Wing A is cast!' });
    const modal = page.locator('ion-modal');
    const rows = modal.getByRole('listitem');
    await slab.getByRole('button', { name: 'Comments' }).tap();
    await modal.getByRole('textbox', { name: 'Add a comment...' }).fill('Written right now');
    await modal.getByRole('button', { name: 'Send' }).tap();
    await expect(page.locator('ion-toast').filter({ hasText: 'Comment added.' })).toBeVisible();
    await slab.getByRole('button', { name: 'Comments' }).tap();
    const mine = rows.filter({ hasText: 'Written right now' });
    await expect(mine).toBeVisible();
    // Today's fault showed "13 hours ago" here: the machine's wall clock read as India's.
    expect((await mine.innerText()).split('\n').filter((line) => line.trim() !== '')).toStrictEqual(
      ['Aarav Mehta', 'Written right now', 'just now'],
    );
  });
});
