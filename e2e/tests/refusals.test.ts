/*
 * Checks that a message raised on one page can still be read when the login screen replaces that
 * page. The first group makes the session token invalid just before an action and expects the
 * notice about the ended session; the second finishes the forgot password steps with a wrong and a
 * right code. All of them read the message through loginMessage, which looks inside the visible
 * login screen, so a message left on the page underneath does not count.
 */
import type { Page } from '@playwright/test';

import { AGENT, expect, signIn, test } from './support';

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const REMITTER = '9000000001';

/** The session ends on the server's side: the token the tab holds is no longer one the server knows. */
async function endSessionOnServer(page: Page): Promise<void> {
  // Overwrites the token in this tab without a reload, so the next request is expected to carry a
  // value the server refuses. It must come after signIn, which would store a good token again.
  await page.evaluate(() => sessionStorage.setItem('logintoken', 'ended-elsewhere'));
}

/** The message bar of the login screen now on top, which the refusal must reach. */
const loginMessage = (page: Page) => page.getByTestId('login').filter({ visible: true }).getByTestId('message-bar');

/**
 * Ends with the beneficiary list on screen and at least two rows in it, which the delete test
 * needs for row 1.
 */
async function openBanks(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home.tabbar.2').click();
  await page.getByTestId('transfer.mobile').fill(REMITTER);
  await page.getByTestId('transfer.search').click();
  await expect(page.getByTestId('transfer.bank.1')).toBeVisible();
}

// A refusal that ends the session is read on the login screen that takes the page's place.
test.describe('refusals that end the session are read on the login screen', () => {
  test('saving a beneficiary', async ({ page, server: _ }) => {
    await openBanks(page);
    await page.getByTestId('transfer.addBank').click();
    await page.getByTestId('transfer.new.bankName').fill('Axis Bank');
    await page.getByTestId('transfer.new.ifsc').fill('UTIB0000001');
    await page.getByTestId('transfer.new.accountNo').fill('917010000123');
    await page.getByTestId('transfer.new.holder').fill('Anita Desai');
    // Done once the form is filled, so that saving is the action that meets the refusal.
    await endSessionOnServer(page);
    await page.getByTestId('transfer.saveBank').click();
    await expect(loginMessage(page)).toHaveText(SESSION_ENDED);
  });

  test('deleting a beneficiary', async ({ page, server: _ }) => {
    await openBanks(page);
    await endSessionOnServer(page);
    await page.getByTestId('transfer.bank.1.delete').click();
    await page.getByTestId('transfer.deleteYes').click();
    await expect(loginMessage(page)).toHaveText(SESSION_ENDED);
  });

  test('asking for the OTP of the own mobile number', async ({ page, server: _ }) => {
    await signIn(page, 'agent2');
    await page.getByTestId('home.tabbar.3').click();
    await page.getByTestId('profile.menu.verify').click();
    await page.getByTestId('profile.mobile.number').fill('9123456780');
    await page.getByTestId('profile.mobile.ok').click();
    // Placed between confirming the number and sending, because the request for the OTP is the one
    // to be refused.
    await endSessionOnServer(page);
    await page.getByTestId('profile.mobile.confirm.send').click();
    await expect(loginMessage(page)).toHaveText(SESSION_ENDED);
  });
});

test.describe('forgot password hands its outcome to the login screen', () => {
  // Begins signed out and stops at the code field; by then the server has issued an OTP, which
  // lastOtp can return.
  async function toCode(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByTestId('login.forgot').click();
    await page.getByTestId('forgot.username').fill(AGENT.username);
    await page.getByTestId('forgot.next').click();
    await expect(page.getByTestId('forgot.otp')).toBeVisible();
  }

  test('a refused code', async ({ page, server: _ }) => {
    await toCode(page);
    // Has the form of a code but is expected to differ from the one issued.
    await page.getByTestId('forgot.otp').fill('000000');
    await page.getByTestId('forgot.submit').click();
    await expect(loginMessage(page)).toHaveText('The OTP is not correct');
  });

  test('an accepted code: the new password is on its way by SMS', async ({ page, server }) => {
    await toCode(page);
    await page.getByTestId('forgot.otp').fill(await server.lastOtp(AGENT.mobile));
    await page.getByTestId('forgot.submit').click();
    await expect(loginMessage(page)).toHaveText('A new password has been sent to your registered mobile number');
  });
});
