/*
 * Drives the money-transfer tab in a browser: finding or registering a remitter, adding, searching
 * and deleting bank accounts, and sending money, once with the connection cut. The tests start at
 * sign-in through the step helpers, which leave the page at the remitter search or at the bank
 * list. Bank rows are addressed by index, so the assertions depend on the seeded accounts and
 * their order. Both tests that send money also check the dashboard balance afterwards.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support';
import { message, openBanks, openTransferTab, REMITTER, searchRemitter } from './transferSteps';

/**
 * Reads the text once, as soon as the balance is visible. Unlike a `toHaveText` check, a caller's
 * `toBe` on the result does not wait for a later value.
 */
async function dashboardBalance(page: Page): Promise<string> {
  await page.getByTestId('home.tabbar.0').click();
  const balance = page.getByTestId('dashboard.balance');
  await expect(balance).toBeVisible();
  return (await balance.textContent()) ?? '';
}

test.describe('money transfer', () => {
  test('a mistyped customer mobile is refused with its reason and the agent stays signed in to correct it', async ({ page, server: _ }) => {
    await openTransferTab(page);
    // Nine digits and a space make ten characters, so a check of the length alone would let this
    // number through.
    await searchRemitter(page, '98765 4321');
    await expect(page.getByTestId('transfer.mobile.error')).toHaveText('Please enter 10 digit Mobile Number');
    await expect(message(page)).toHaveText('Please enter required details');
    await expect(page.getByTestId('transfer.main')).toBeVisible();
    await expect(page.getByTestId('transfer.mobile')).toHaveValue('98765 4321');
    await expect(page.getByTestId('login')).toHaveCount(0);
    // Filling replaces the refused text, and the search then works without another sign-in.
    await searchRemitter(page);
    await expect(page.getByTestId('transfer.bank.1')).toBeVisible();
  });

  test('a new remitter is registered with the OTP sent to it', async ({ page, server }) => {
    // Remitters belong to the agent who registered them: for agent2 this number is new.
    await openTransferTab(page, 'agent2');
    await searchRemitter(page);
    await expect(page.getByTestId('transfer.otpView')).toBeVisible();
    await expect(page.getByText('Not received OTP ?')).toBeVisible();
    await expect(page.getByTestId('transfer.otpMobile')).toHaveText(REMITTER);
    await expect(message(page)).toHaveText(`An OTP has been sent to ${REMITTER}`);

    // The OTP is fetched only after the message above has confirmed the sending, so there is one
    // to read.
    await page.getByTestId('transfer.otp').fill(await server.lastOtp(REMITTER));
    await page.getByTestId('transfer.next').click();
    await expect(page.getByTestId('transfer.banks')).toBeVisible();
    await expect(page.getByText(`Remitter ${REMITTER} verified`)).toBeVisible();
    await expect(page.getByTestId('transfer.bank.0')).toHaveCount(0);

    // A second search finds the remitter registered.
    await page.getByTestId('transfer.banksBack').click();
    // Back from the bank view leads to the OTP view the agent came through, so a second step back
    // is needed to reach the search.
    await expect(page.getByTestId('transfer.otpView')).toBeVisible();
    await page.getByTestId('transfer.otpBack').click();
    // The number is not typed again: the search runs on what the field still holds. Landing on the
    // banks instead of the OTP view shows the registration was kept.
    await page.getByTestId('transfer.search').click();
    await expect(page.getByTestId('transfer.banks')).toBeVisible();
  });

  test('a known remitter goes straight to its two accounts; a new account is added and found by search', async ({ page, server: _ }) => {
    await openBanks(page);
    await expect(page.getByTestId('transfer.bank.0')).toContainText('State Bank of India');
    // Playwright collapses runs of whitespace when it compares with a string, so the double space
    // is not significant here.
    await expect(page.getByTestId('transfer.bank.0')).toContainText('IFSC code:  SBIN0001234');
    await expect(page.getByTestId('transfer.bank.1')).toContainText('HDFC Bank');

    await page.getByTestId('transfer.addBank').click();
    await page.getByTestId('transfer.new.bankName').fill('Axis Bank');
    await page.getByTestId('transfer.new.ifsc').fill('UTIB0000001');
    await page.getByTestId('transfer.new.accountNo').fill('917010000123');
    await page.getByTestId('transfer.new.holder').fill('Anita Desai');
    await page.getByTestId('transfer.saveBank').click();
    await expect(page.getByTestId('transfer.bank.2')).toContainText('Axis Bank');
    await expect(message(page)).toHaveText('Bank account added');

    await page.getByTestId('transfer.bankSearch').fill('axis');
    // A filtered row keeps its index from the full list: the match is still row 2 although rows 0
    // and 1 are gone. Lower-case "axis" finding "Axis Bank" also shows that case is ignored.
    await expect(page.getByTestId('transfer.bank.2')).toBeVisible();
    await expect(page.getByTestId('transfer.bank.0')).toHaveCount(0);
    await expect(page.getByTestId('transfer.bank.1')).toHaveCount(0);
    await page.getByTestId('transfer.bankSearch').fill('');
    await expect(page.getByTestId('transfer.bank.0')).toBeVisible();
  });

  test('a transfer is sent, the bank list comes back and the dashboard shows the debit', async ({ page, server: _ }) => {
    await openBanks(page);
    await page.getByTestId('transfer.bank.0.transfer').click();
    await expect(page.getByText('Bank name - State Bank of India')).toBeVisible();
    await page.getByTestId('transfer.amount').fill('100');
    // Both waits are started before the click and awaited later, because they see only traffic
    // that comes after they are set up. The first bank list has already been shown, so the
    // response caught is the reload after the transfer.
    const sent = page.waitForRequest((r) => r.url().endsWith('/ZVappmoneytransfer'));
    const listAgain = page.waitForResponse((r) => r.url().endsWith('/ZVfetchclientbank'));
    await page.getByTestId('transfer.transferNow').click();
    const request = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    // Parsed JSON keeps the order of these keys, so this fixes the field order as well as ruling
    // out extra or absent fields.
    expect(Object.keys(request)).toEqual(['token', 'clientorderID', 'amounttotransfer', 'ifsccode', 'accountno', 'accountName']);
    // One to nine digits with no leading zero: MTAPP0 and MTAPP123456789 match, MTAPP007 and a
    // ten-digit number do not.
    expect(request.clientorderID).toMatch(/^MTAPP(0|[1-9]\d{0,8})$/);
    expect(request).toMatchObject({
      amounttotransfer: '100',
      ifsccode: 'SBIN0001234',
      accountno: '30012345678',
      accountName: 'Anita Desai',
    });
    await expect(message(page)).toContainText('Transfer of ₹100.00 to A/c 30012345678 accepted');
    expect(((await (await listAgain).json()) as { results: unknown[] }).results).toHaveLength(2);
    await expect(page.getByTestId('transfer.bank.1')).toBeVisible();
    await expect(page.getByTestId('transfer.bank.0.transfer')).toBeEnabled();

    expect(await dashboardBalance(page)).toBe('₹1,150.50');
  });

  test('an account is deleted after "Yes", and stays deleted', async ({ page, server: _ }) => {
    await openBanks(page);
    await page.getByTestId('transfer.bank.1.delete').click();
    await expect(page.getByText('Please confirm you want to delete the bank ?')).toBeVisible();
    // The first round answers "No", which must close the question and leave the row in place.
    await page.getByTestId('transfer.deleteNo').click();
    await expect(page.getByText('Please confirm you want to delete the bank ?')).toHaveCount(0);
    await expect(page.getByTestId('transfer.bank.1')).toBeVisible();

    await page.getByTestId('transfer.bank.1.delete').click();
    await page.getByTestId('transfer.deleteYes').click();
    await expect(message(page)).toHaveText('Bank account deleted');
    await expect(page.getByTestId('transfer.bank.1')).toHaveCount(0);
    await expect(page.getByTestId('transfer.bank.0')).toContainText('State Bank of India');

    // One step back is enough here, since a known remitter never passed through the OTP view.
    // Searching again shows that the deletion outlasts the list that was on screen.
    await page.getByTestId('transfer.banksBack').click();
    await page.getByTestId('transfer.search').click();
    await expect(page.getByTestId('transfer.bank.0')).toBeVisible();
    await expect(page.getByTestId('transfer.bank.1')).toHaveCount(0);
  });

  test('a connection lost during a transfer reports the status as unknown, and no second transfer goes out', async ({
    page,
    context,
    server: _,
  }) => {
    await openBanks(page);
    const transfers: string[] = [];
    // The request reaches the server, then the connection drops before the reply comes back.
    await page.route('**/ZVappmoneytransfer', async (route) => {
      transfers.push(route.request().postData() ?? '');
      // Performs the real request and waits for its response, so the server has handled the
      // transfer before the page is told that it failed.
      await route.fetch();
      // Going offline before the abort means the app is already disconnected when it learns of the
      // failure, so an immediate retry would not get through.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.getByTestId('transfer.bank.0.transfer').click();
    await page.getByTestId('transfer.amount').fill('100');
    await page.getByTestId('transfer.transferNow').click();
    await expect(message(page)).toContainText('Transfer status unknown. Please check Bank Transfers before sending again.');
    // The id comes from the body that was really sent, which ties the message to this very
    // transfer.
    const orderId = (JSON.parse(transfers[0]) as { clientorderID: string }).clientorderID;
    await expect(message(page)).toContainText(`Client order id: ${orderId}`);
    await expect(page.getByTestId('transfer.banks')).toBeVisible();
    // Sending stays possible: whether to transfer again is left to the agent.
    await expect(page.getByTestId('transfer.bank.0.transfer')).toBeEnabled();

    await context.setOffline(false);
    // The money went once: the app sent nothing more on its own.
    expect(await dashboardBalance(page)).toBe('₹1,150.50');
    // Counts attempts at the route, while the balance above counts what was booked. A second
    // booking of 100 would have left ₹1,050.50.
    expect(transfers).toHaveLength(1);
  });
});
