/*
 * Goes through the profile tab as an agent would: editing details, changing the password,
 * verifying a mobile number, and reading the statement, the transfers and the referrals. Each test
 * signs in and enters the tab through openProfile, then checks seeded values or changes made
 * through the page. Where the outcome depends on something outside the browser, such as an OTP or
 * the settling of a transfer, the test gets or triggers it through the server fixture.
 */
import type { Page } from '@playwright/test';

import { AGENT, expect, signIn, test } from './support';

/**
 * Expects a signed-in page. It waits for the home shell first, so it can directly follow signIn,
 * and it serves equally for coming back from another tab.
 */
async function openProfile(page: Page): Promise<void> {
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home.tabbar.3').click();
  await expect(page.getByTestId('profile.menu')).toBeVisible();
}

test.describe('the profile tab', () => {
  test('an edited profile shows its new values when the tab is opened again', async ({ page, server: _ }) => {
    await signIn(page);
    await openProfile(page);
    await expect(page.getByTestId('profile.heading')).toHaveText('agent1 Profile');
    await page.getByTestId('profile.menu.edit').click();
    await expect(page.getByTestId('profile.edit.ownername')).toHaveValue('Ravi Kumar');
    await page.getByTestId('profile.edit.address').fill('Shop 4, FC Road');
    await page.getByTestId('profile.edit.emailid').fill('ravi.k@example.in');
    await page.getByTestId('profile.edit.update').click();
    await expect(page.getByTestId('message-bar')).toHaveText('Profile updated successfully');
    // Going to another tab and back means the fields read below belong to a newly opened form, not
    // to the one that was typed into.
    await page.getByTestId('home.tabbar.0').click();
    await openProfile(page);
    await page.getByTestId('profile.menu.edit').click();
    await expect(page.getByTestId('profile.edit.address')).toHaveValue('Shop 4, FC Road');
    await expect(page.getByTestId('profile.edit.emailid')).toHaveValue('ravi.k@example.in');
  });

  test('a changed password signs out; the new one signs in and the old one is refused', async ({ page, server: _ }) => {
    await signIn(page);
    await openProfile(page);
    await page.getByTestId('profile.menu.password').click();
    await page.getByTestId('profile.password.old').fill(AGENT.password);
    // The new password contains a space, so signing in with it later also shows that the space
    // survives the change.
    await page.getByTestId('profile.password.new').fill('fresh-pass 9');
    await page.getByTestId('profile.password.confirm').fill('fresh-pass 9');
    await page.getByTestId('profile.password.submit').click();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(page.getByTestId('message-bar')).toHaveText('Your password has been changed. Please sign in with the new password.');
    // The old password is tried first, while nobody is signed in; its refusal leaves the login
    // screen up for the attempt with the new one.
    await signIn(page, AGENT.username, AGENT.password);
    await expect(page.getByTestId('message-bar')).toHaveText('Invalid user name or password');
    await signIn(page, AGENT.username, 'fresh-pass 9');
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  });

  test('agent2 verifies the mobile number with the OTP and sees "Mobile Verified"', async ({ page, server }) => {
    await signIn(page, 'agent2');
    await openProfile(page);
    await page.getByTestId('profile.menu.verify').click();
    await page.getByTestId('profile.mobile.number').fill('9123456780');
    await page.getByTestId('profile.mobile.ok').click();
    await expect(page.getByText('Entered Mobile Number is')).toBeVisible();
    await page.getByTestId('profile.mobile.confirm.send').click();
    await expect(page.getByTestId('profile.mobile.typed')).toHaveText('9123456780');
    await expect(page.getByTestId('message-bar')).toHaveText('An OTP has been sent to 9123456780');
    // The code is fetched after the message says it was sent, since before that the server might
    // have none for this number.
    await page.getByTestId('profile.mobile.otp').fill(await server.lastOtp('9123456780'));
    await page.getByTestId('profile.mobile.verify').click();
    await expect(page.getByTestId('profile.menu.verified')).toBeVisible();
    // The menu entry has changed from verify to verified, and pressing it now gives a notice where
    // it used to open the number form.
    await page.getByTestId('profile.menu.verified').click();
    await expect(page.getByText('Mobile Already verified!')).toBeVisible();
  });

  test('the statement lists the seeded ledger with credits and debits signed', async ({ page, server: _ }) => {
    await signIn(page);
    await openProfile(page);
    await page.getByTestId('profile.menu.points').click();
    await expect(page.getByText('My Statement')).toBeVisible();
    // Row 0 is the debit of the pending transfer and row 8 the opening balance, so the list runs
    // from newest to oldest.
    await expect(page.getByTestId('profile.points.0.amount')).toHaveText('- ₹100.00');
    await expect(page.getByTestId('profile.points.1')).toContainText('Refund of failed bank transfer MTAPP5550123');
    await expect(page.getByTestId('profile.points.1.amount')).toHaveText('+ ₹300.00');
    await expect(page.getByTestId('profile.points.8')).toContainText('Opening balance');
    await expect(page.getByTestId('profile.points.8.amount')).toHaveText('+ ₹1,850.00');
    // The selector matches by the beginning and end of the test id, which counts one amount per
    // row whatever its index. Nine matches are rows 0 to 8.
    await expect(page.locator('[data-testid^="profile.points."][data-testid$=".amount"]')).toHaveCount(9);
  });

  test('a pending transfer shows its status, and after settling shows success with its reference', async ({ page, server }) => {
    // Set before the first status check, so that the transfer stays pending until settleTransfer
    // is called below. Otherwise the "Pending" expectation would depend on timing.
    await server.settleMode('manual');
    await signIn(page);
    await openProfile(page);
    await page.getByTestId('profile.menu.transfers').click();
    const pending = page.getByTestId('profile.transfers.0');
    await expect(pending).toContainText('To A/c no. 30012345678');
    await page.getByTestId('profile.transfers.0.check').click();
    const dialog = page.getByTestId('profile.status');
    await expect(dialog.getByText('Transaction Status')).toBeVisible();
    await expect(page.getByTestId('profile.status.status')).toHaveText('Pending');
    await expect(page.getByTestId('profile.status.orderid')).toHaveText('MTAPP901');
    // While the transfer is pending the reference reads 0; after settling, the same field must
    // hold twelve digits.
    await expect(page.getByTestId('profile.status.rrn')).toHaveText('0');
    await page.getByTestId('profile.status.ok').click();
    // The first dialog has to be gone before the second check, or its old status could be read as
    // the new answer.
    await expect(dialog).toHaveCount(0);
    // Settles on the server alone; the page learns of it when the check button is pressed again.
    await server.settleTransfer('MTAPP901', 'success');
    await page.getByTestId('profile.transfers.0.check').click();
    await expect(page.getByTestId('profile.status.status')).toHaveText('Success');
    await expect(page.getByTestId('profile.status.code')).toHaveText('00');
    await expect(page.getByTestId('profile.status.rrn')).toHaveText(/^\d{12}$/);
  });

  test('agent1 sees agent2 among the referrals', async ({ page, server: _ }) => {
    await signIn(page);
    await openProfile(page);
    await page.getByTestId('profile.menu.referrals').click();
    // Both the name and the mobile number are looked for in the first row, so they must belong to
    // the same referral.
    await expect(page.getByTestId('profile.referrals.0')).toContainText('agent2');
    await expect(page.getByTestId('profile.referrals.0')).toContainText('9123456780');
  });
});
