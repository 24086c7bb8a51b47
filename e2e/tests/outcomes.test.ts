/*
 * Checks how the app reports the outcome of an action and what a form keeps after a refusal. The
 * navigation steps and the message bar locator come from transferSteps; barColour reads the colour
 * that is drawn, and transfersSent records the transfer requests leaving the page. The refusal
 * tests correct the refused value in the same view and go on to a success, which shows that the
 * kept values are still usable. Two groups of tests also work on the network: one holds a request
 * back to see the busy button, the other compares what was sent.
 */
import type { Page } from '@playwright/test';

import { AGENT, expect, signIn, test } from './support';
import { message, openBanks, openTransferTab, searchRemitter } from './transferSteps';

// How an outcome reads: done in green, a refusal in red, at once, and a refusal keeps what was typed.

const GREEN = 'rgb(46, 125, 50)';
/**
 * getComputedStyle reports an opaque colour in this rgb() form, so both constants have to be
 * written the same way to match as strings.
 */
const RED = 'rgb(244, 67, 54)';

/** The message bar's colour as drawn. */
const barColour = (page: Page) =>
  message(page)
    .filter({ visible: true })
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** The bank transfer requests that left the page. */
function transfersSent(page: Page): string[] {
  // The caller receives the very array the listener goes on filling. Call this before the action
  // under test and read the array after it; requests made earlier are not in it.
  const sent: string[] = [];
  page.on('request', (r) => {
    // A POST without a body is recorded as an empty string, so it still counts as sent.
    if (r.method() === 'POST' && /moneytransfer/i.test(r.url())) sent.push(r.postData() ?? '');
  });
  return sent;
}

// Set at the top level, so every test of the file runs at this phone-sized window.
test.use({ viewport: { width: 360, height: 740 } });

test.describe('outcomes', () => {
  test('an accepted transfer reads green and at once, its button busy meanwhile; a refusal reads red', async ({ page, server: _ }) => {
    await openTransferTab(page);
    await searchRemitter(page);
    await expect(message(page)).toHaveText('Remitter 9000000001 found');
    expect(await barColour(page)).toBe(GREEN);
    // Hold the transfer's request while the dialog is checked.
    let release: () => void = () => {};
    // A promise's executor runs at once, so release is already the real resolve function when the
    // route below is set up.
    const held = new Promise<void>((r) => (release = r));
    // The route has to be in place before the transfer is clicked. A matching request then waits
    // on the promise and goes on to the server unchanged once release is called.
    await page.route(/moneytransfer/i, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('transfer.bank.0.transfer').click();
    await page.getByTestId('transfer.amount').fill('25');
    await page.getByTestId('transfer.transferNow').click();
    const button = page.getByTestId('transfer.transferNow');
    // The indicator is looked up inside the button, so one shown elsewhere on the page would not
    // pass.
    await expect(button.getByRole('progressbar')).toBeVisible();
    await expect(button).toBeDisabled();
    // The wait starts before the release; the other way round, the reply could arrive before
    // anyone listens for it.
    const reply = page.waitForResponse(/moneytransfer/i);
    release();
    await reply;
    // The earlier step's message gives way at once: well inside its own four seconds.
    await expect(message(page)).toHaveText(/^Transfer of ₹25\.00 to A\/c \d+ accepted/, { timeout: 1500 });
    expect(await barColour(page)).toBe(GREEN);
    // An accepted transfer closes its dialog, unlike a refused one.
    await expect(page.getByTestId('transfer.amount')).toHaveCount(0);

    // The promise is settled by now, so the route would hold nothing more. Without it the second
    // transfer goes straight to the server.
    await page.unroute(/moneytransfer/i);
    await page.getByTestId('transfer.bank.0.transfer').click();
    // Well formed, so it gets past the field's own check and is refused for the balance.
    await page.getByTestId('transfer.amount').fill('99999');
    await page.getByTestId('transfer.transferNow').click();
    await expect(message(page)).toHaveText(/^Insufficient balance/, { timeout: 1500 });
    expect(await barColour(page)).toBe(RED);
  });

  test('points sent read green on the dashboard', async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toBeVisible();
    await page.getByTestId('dashboard.tile.sendPoints').click();
    await page.getByTestId('sendpoints.walletcode').fill('ZV10000002');
    await page.getByTestId('sendpoints.amount').fill('2.50');
    await page.getByTestId('sendpoints.submit').click();
    // The filter leaves out a message bar that is in the document but not drawn.
    await expect(message(page).filter({ visible: true })).toContainText('2.50');
    expect(await barColour(page)).toBe(GREEN);
  });
});

test.describe('a refusal keeps the page, the view and every value', () => {
  test('a refused bank account keeps the Add Bank form with its four fields', async ({ page, server: _ }) => {
    await openBanks(page);
    await page.getByTestId('transfer.addBank').click();
    // The keys are also the endings of the fields' test ids. The IFSC code has ten characters, one
    // short of the eleven in the corrected value below.
    const fields = { bankName: 'Axis Bank', ifsc: 'UTIB000001', accountNo: '917010000123', holder: 'Anita Desai' };
    for (const [name, value] of Object.entries(fields)) await page.getByTestId(`transfer.new.${name}`).fill(value);
    await page.getByTestId('transfer.saveBank').click();
    await expect(message(page)).toHaveText('Please enter a valid IFSC code');
    expect(await barColour(page)).toBe(RED);
    await expect(page.getByTestId('transfer.addBankView')).toBeVisible();
    for (const [name, value] of Object.entries(fields)) await expect(page.getByTestId(`transfer.new.${name}`)).toHaveValue(value);
    // Corrected, it is saved and the list shows again.
    await page.getByTestId('transfer.new.ifsc').fill('UTIB0000001');
    await page.getByTestId('transfer.saveBank').click();
    await expect(message(page)).toHaveText('Bank account added');
    // The ids count from 0, so this is the third account in the list.
    await expect(page.getByTestId('transfer.bank.2')).toBeVisible();
  });

  test('a refused transfer keeps the dialog and its amount', async ({ page, server: _ }) => {
    await openBanks(page);
    await page.getByTestId('transfer.bank.0.transfer').click();
    await page.getByTestId('transfer.amount').fill('99999');
    await page.getByTestId('transfer.transferNow').click();
    await expect(message(page)).toHaveText(/^Insufficient balance/);
    await expect(page.getByTestId('transfer.amount')).toHaveValue('99999');
    await page.getByTestId('transfer.amount').fill('10');
    await page.getByTestId('transfer.transferNow').click();
    await expect(message(page)).toHaveText(/^Transfer of ₹10\.00 to A\/c \d+ accepted/);
  });

  test('a refused OTP request keeps the number entry; a wrong OTP keeps the OTP entry', async ({ page, server }) => {
    // Signed in as another agent, since the number tried first has to belong to AGENT and not to
    // the user of this test.
    await signIn(page, 'agent2');
    await page.getByTestId('home.tabbar.3').click();
    await page.getByTestId('profile.menu.verify').click();
    // Another agent's verified number: no OTP is sent.
    await page.getByTestId('profile.mobile.number').fill(AGENT.mobile);
    await page.getByTestId('profile.mobile.ok').click();
    await page.getByTestId('profile.mobile.confirm.send').click();
    await expect(message(page)).toHaveText('This mobile number is already verified by another agent');
    await expect(page.getByTestId('profile.mobile.number')).toHaveValue(AGENT.mobile);
    // With no OTP field on the page, the view has not moved on.
    await expect(page.getByTestId('profile.mobile.otp')).toHaveCount(0);

    await page.getByTestId('profile.mobile.number').fill('9123456780');
    await page.getByTestId('profile.mobile.ok').click();
    await page.getByTestId('profile.mobile.confirm.send').click();
    await expect(message(page)).toHaveText('An OTP has been sent to 9123456780');
    const otp = await server.lastOtp('9123456780');
    // Certain to differ from the real OTP: 00000 is used unless that is the OTP itself, and then
    // 11111.
    const wrong = otp === '00000' ? '11111' : '00000';
    await page.getByTestId('profile.mobile.otp').fill(wrong);
    await page.getByTestId('profile.mobile.verify').click();
    await expect(message(page)).toHaveText('The OTP is not correct. Your mobile number is not verified yet.');
    await expect(page.getByTestId('profile.mobile.otp')).toHaveValue(wrong);
    // The same OTP still works after one wrong attempt.
    await page.getByTestId('profile.mobile.otp').fill(otp);
    await page.getByTestId('profile.mobile.verify').click();
    await expect(message(page)).toHaveText('Your mobile number 9123456780 is verified');
  });
});

test.describe('the transfer amount is checked before it is sent', () => {
  // One test per value: letters, zero, a negative, three decimals, and a hundred in Devanagari
  // digits, which Number() does not read.
  for (const amount of ['abc', '0', '-5', '10.555', '१००']) {
    test(`"${amount}" is refused with the field's message and nothing is sent`, async ({ page, server: _ }) => {
      // Listening starts before the app is opened, so the record covers the whole test.
      const sent = transfersSent(page);
      await openBanks(page);
      await page.getByTestId('transfer.bank.0.transfer').click();
      await page.getByTestId('transfer.amount').fill(amount);
      await page.getByTestId('transfer.transferNow').click();
      await expect(page.getByTestId('transfer.dialog').getByText('Please enter a valid amount')).toBeVisible();
      await expect(message(page)).toHaveText('Please enter required details');
      await expect(page.getByTestId('transfer.amount')).toHaveValue(amount);
      // Read after both messages have appeared, when the form has already turned the amount down.
      expect(sent).toEqual([]);
    });
  }

  test('spaces around an amount are trimmed', async ({ page, server: _ }) => {
    const sent = transfersSent(page);
    await openBanks(page);
    await page.getByTestId('transfer.bank.0.transfer').click();
    await page.getByTestId('transfer.amount').fill(' 12.5 ');
    await page.getByTestId('transfer.transferNow').click();
    await expect(message(page)).toHaveText(/^Transfer of ₹12\.50 to A\/c \d+ accepted/);
    // The body carries the trimmed text as typed, "12.5", while the message formats it as ₹12.50.
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent.map((b) => JSON.parse(b).amounttotransfer)).toEqual(['12.5']);
  });
});
