/*
 * Walks the dashboard's three money flows: buying points through the simulated gateway, sending
 * points to another agent and recharging DTH. Every test signs in and opens its tile through
 * openTile, which first waits for the seeded balance, so the sums start from a known ₹1,250.50. A
 * completed flow is judged by the balance on the new dashboard. A refused send or recharge, a
 * cancelled payment and a lost connection are judged by the message, by the busy indicator being
 * gone and by the form keeping what was typed.
 */
import type { Page } from '@playwright/test';

import { AGENT, expect, signIn, test } from './support';

/**
 * These values must match the account the test server starts with. The 1,150.00 asserted after a
 * send of 100 rests on the 1,050.00 given here.
 */
const AGENT2 = { username: 'agent2', password: 'demo1234', balance: '₹1,050.00', walletCode: 'ZV10000002' };

/**
 * Waits for the seeded balance, so no tile is pressed on a dashboard still loading. It works only
 * while the balance is unchanged: after a send of 100 the text would be ₹1,150.50 and the wait
 * would time out.
 */
async function openTile(page: Page, tile: 'addPoints' | 'sendPoints' | 'dth') {
  await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  await page.getByTestId(`dashboard.tile.${tile}`).click();
}

/**
 * Returns once the login page's submit button is visible, so the caller can sign in as another
 * agent straight away.
 */
async function signOut(page: Page) {
  // The old home shell stays beneath the new one, out of sight.
  await page.getByTestId('home.menu').locator('visible=true').click();
  // Filtered like the menu button, because the hidden shell can hold a logout entry of its own and
  // a click on two matches throws.
  await page.getByTestId('drawer.logout').locator('visible=true').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
}

test.describe('buying points through the gateway', () => {
  test('500 points paid on the simulated gateway raise the balance on the new dashboard', async ({ page, server: _ }) => {
    await signIn(page);
    await openTile(page, 'addPoints');
    await page.getByTestId('addmoney.points').fill('500');
    await page.getByTestId('addmoney.submit').click();
    await expect(page.getByTestId('gateway.amount')).toHaveText('₹500.00');
    // Only the form of the order id is checked, ZVORD and then digits, so the test does not depend
    // on which number is given.
    await expect(page.getByTestId('gateway.orderId')).toHaveText(/^ZVORD\d+$/);
    await page.getByTestId('gateway.pay').click();
    await expect(page.getByText('500.00 points added to your wallet')).toBeVisible();
    // 1,250.50 + 500.00 = 1,750.50. The filter picks the new dashboard, as the one beneath can
    // still hold its own balance element.
    await expect(page.getByTestId('dashboard.balance').locator('visible=true')).toHaveText('₹1,750.50');
    await expect(page.getByTestId('busy')).toHaveCount(0);
  });

  test('a payment the bank declines leaves the balance as it was and says so', async ({ page, server: _ }) => {
    await signIn(page);
    await openTile(page, 'addPoints');
    await page.getByTestId('addmoney.points').fill('500');
    await page.getByTestId('addmoney.submit').click();
    await page.getByTestId('gateway.decline').click();
    await expect(page.getByText('The payment failed (Payment declined by the bank). No points were added.')).toBeVisible();
    await expect(page.getByTestId('dashboard.balance').locator('visible=true')).toHaveText(AGENT.balance);
  });

  test('a cancelled payment closes the busy indicator and sends no verification', async ({ page, server: _ }) => {
    await signIn(page);
    await openTile(page, 'addPoints');
    await page.getByTestId('addmoney.points').fill('500');
    await page.getByTestId('addmoney.submit').click();
    const verifications: string[] = [];
    // Attached before the cancel is pressed, so that a verification sent in response to it is
    // recorded. The && pushes the address only when it ends in the verification call's name.
    page.on('request', (r) => r.url().endsWith('ZVverifypayment') && verifications.push(r.url()));
    await page.getByTestId('gateway.cancel').click();
    await expect(page.getByText('Payment was not completed')).toBeVisible();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await expect(page.getByTestId('addmoney.points')).toHaveValue('500');
    // Read last, once the message is up and the busy indicator gone, which gives a call made while
    // the cancel was handled time to show in the list.
    expect(verifications).toEqual([]);
  });
});

test.describe('sending points', () => {
  test('points sent to agent2 leave agent1 and reach agent2', async ({ page, server: _ }) => {
    await signIn(page);
    await openTile(page, 'sendPoints');
    await page.getByTestId('sendpoints.walletcode').fill(AGENT2.walletCode);
    await page.getByTestId('sendpoints.amount').fill('100');
    await page.getByTestId('sendpoints.submit').click();
    // The text between "to" and the wallet code is left open; the amount and the code are what the
    // test holds fixed.
    await expect(page.getByText(/^100\.00 points sent to .*\(ZV10000002\)$/)).toBeVisible();
    // The sender's side: 1,250.50 - 100.00 = 1,150.50.
    await expect(page.getByTestId('dashboard.balance').locator('visible=true')).toHaveText('₹1,150.50');
    await signOut(page);
    await signIn(page, AGENT2.username, AGENT2.password);
    // The receiver's side: 1,050.00 + 100.00 = 1,150.00. It differs by fifty paise from agent1's
    // 1,150.50, so a balance left from the first session would not pass.
    await expect(page.getByTestId('dashboard.balance').locator('visible=true')).toHaveText('₹1,150.00');
  });

  test('an unknown wallet code is refused on the form', async ({ page, server: _ }) => {
    await signIn(page);
    await openTile(page, 'sendPoints');
    await page.getByTestId('sendpoints.walletcode').fill('ZV99999999');
    await page.getByTestId('sendpoints.amount').fill('10');
    await page.getByTestId('sendpoints.submit').click();
    await expect(page.getByText('No wallet has this wallet code')).toBeVisible();
    // The refused code stays in the field, where the agent can correct it.
    await expect(page.getByTestId('sendpoints.walletcode')).toHaveValue('ZV99999999');
    await expect(page.getByTestId('busy')).toHaveCount(0);
  });

  test('the last transactions fill the wallet code', async ({ page, server: _ }) => {
    await signIn(page);
    await openTile(page, 'sendPoints');
    await page.getByTestId('sendpoints.showLast').click();
    await page.getByTestId('sendpoints.entry.0').click();
    // Relies on the seeded history: no points are sent in this test, so the first entry listed
    // must already be agent2's.
    await expect(page.getByTestId('sendpoints.walletcode')).toHaveValue(AGENT2.walletCode);
  });

  test('a connection lost during a send ends with the message and no spinner', async ({ page, context, server: _ }) => {
    await signIn(page);
    await openTile(page, 'sendPoints');
    await page.getByTestId('sendpoints.walletcode').fill(AGENT2.walletCode);
    await page.getByTestId('sendpoints.amount').fill('100');
    // The line is cut only after the form is filled, so sign-in and the form load normally and it
    // is the send that fails.
    await context.setOffline(true);
    await page.getByTestId('sendpoints.submit').click();
    // No reply: the page cannot tell whether the request left, so it says the points may have gone.
    await expect(page.getByText('The points may have been sent. Please check Points History before sending again.')).toBeVisible();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await expect(page.getByTestId('sendpoints.amount')).toHaveValue('100');
    await context.setOffline(false);
  });
});

test.describe('DTH recharge', () => {
  // Signs in, fills the form and submits it, but leaves the outcome to the caller, since the
  // amount decides it: 250 is within the balance of 1,250.50 and 99999 is not. The subscriber id
  // goes into both the field and its confirmation.
  async function recharge(page: Page, amount: string) {
    await signIn(page);
    await openTile(page, 'dth');
    await expect(page.getByTestId('dth.operator')).toHaveText('No Selection');
    await page.getByTestId('dth.selectOperator').click();
    // An exact match keeps the locator off any longer text that contains the operator's name.
    await page.getByText('Tata Play', { exact: true }).click();
    await expect(page.getByTestId('dth.operator')).toHaveText('Tata Play');
    await page.getByTestId('dth.subscriberId').fill('1234567890');
    await page.getByTestId('dth.confirmSubscriberId').fill('1234567890');
    await page.getByTestId('dth.amount').fill(amount);
    await page.getByTestId('dth.submit').click();
  }

  test('a recharge is debited from the balance', async ({ page, server: _ }) => {
    await recharge(page, '250');
    await expect(page.getByText('Recharge of ₹250.00 for Tata Play subscriber 1234567890 done')).toBeVisible();
    // 1,250.50 - 250.00 = 1,000.50.
    await expect(page.getByTestId('dashboard.balance').locator('visible=true')).toHaveText('₹1,000.50');
  });

  test('a recharge beyond the balance is refused on the form', async ({ page, server: _ }) => {
    await recharge(page, '99999');
    // The message writes the balance as 1250.50, without the rupee sign and thousands comma that
    // the dashboard uses.
    await expect(page.getByText('Insufficient balance: you have 1250.50 points')).toBeVisible();
    await expect(page.getByTestId('dth.amount')).toHaveValue('99999');
    await expect(page.getByTestId('busy')).toHaveCount(0);
  });
});
