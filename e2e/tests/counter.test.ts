/*
 * Drives the app in a 1366 by 768 window, mostly with Enter in place of button clicks, and checks
 * that forms submit, that the layout stays a narrow centred column and that the wallet code
 * reaches the clipboard. All but the empty-form test begin with signInByKeyboard, which returns
 * once the dashboard shows the agent's balance, so later steps start from a loaded page. The
 * second group overrides the viewport with a phone's, where the same dashboard must fill the
 * width.
 */
import type { Page } from '@playwright/test';

import { AGENT, expect, test } from './support';
import { message, REMITTER } from './transferSteps';

// The counter PC: a desktop window, a keyboard, a mouse.

test.use({ viewport: { width: 1366, height: 768 } });

/** Signs in with the keyboard only: Enter in the password field. */
async function signInByKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login.username').fill(AGENT.username);
  await page.getByTestId('login.password').fill(AGENT.password);
  await page.getByTestId('login.password').press('Enter');
  await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
}

test.describe('on a desktop window', () => {
  test('Enter submits the focused form: sign-in, send points, the remitter search, a transfer', async ({ page, server: _ }) => {
    await signInByKeyboard(page);

    await page.getByTestId('dashboard.tile.sendPoints').click();
    await page.getByTestId('sendpoints.walletcode').fill('ZV10000002');
    await page.getByTestId('sendpoints.amount').fill('2.50');
    await page.getByTestId('sendpoints.amount').press('Enter');
    await expect(message(page).filter({ visible: true })).toContainText('2.50');

    // Sending points leaves an old home shell beneath the new one, so two tab bars can match. The
    // filter keeps the click on the one in view, since a click that matches two elements throws.
    await page.getByTestId('home.tabbar.2').filter({ visible: true }).click();
    await page.getByTestId('transfer.mobile').fill(REMITTER);
    await page.getByTestId('transfer.mobile').press('Enter');
    await expect(page.getByTestId('transfer.bank.1')).toBeVisible();

    await page.getByTestId('transfer.bank.0.transfer').click();
    await page.getByTestId('transfer.amount').fill('10');
    await page.getByTestId('transfer.amount').press('Enter');
    await expect(message(page)).toHaveText(/^Transfer of ₹10\.00 to A\/c \d+ accepted/);
  });

  test('Enter with an empty form refuses it as the button does', async ({ page, server: _ }) => {
    await page.goto('/');
    await page.getByTestId('login.username').press('Enter');
    await expect(page.getByTestId('login').getByTestId('message-bar')).toHaveText('Please enter required details');
  });

  test('the app keeps a phone-like column, centred, however wide the window', async ({ page, server: _ }) => {
    await signInByKeyboard(page);
    for (const id of ['dashboard', 'dashboard.carousel', 'home.tabbar.0']) {
      const box = (await page.getByTestId(id).filter({ visible: true }).first().boundingBox())!;
      // Comparing [id, true] puts the id of the failing element in the assertion's message; a bare
      // boolean would not say which one was too wide.
      expect([id, box.width <= 480]).toEqual([id, true]);
    }
    const page_ = (await page.getByTestId('dashboard').filter({ visible: true }).boundingBox())!;
    // A column 480 wide would start at x = 443, and 443 + 240 = 683 = 1366 / 2. One pixel of slack
    // absorbs rounding.
    expect(Math.abs(page_.x + page_.width / 2 - 1366 / 2)).toBeLessThanOrEqual(1);
    const carousel = (await page.getByTestId('dashboard.carousel').boundingBox())!;
    expect(carousel.height).toBeLessThanOrEqual(240);
  });

  test('"Share My Code" copies the wallet code and says so', async ({ page, context, server: _ }) => {
    // Granted before the click: the write is for the app's button, the read for the readText check
    // below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInByKeyboard(page);
    await page.getByTestId('dashboard.shareCard').click();
    await expect(message(page).filter({ visible: true })).toHaveText('Wallet code copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(AGENT.walletCode);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the page spans the whole width', async ({ page, server: _ }) => {
    await signInByKeyboard(page);
    const box = (await page.getByTestId('dashboard').filter({ visible: true }).boundingBox())!;
    // 360 is this group's viewport width, under the desktop cap of 480, so no margin may be left
    // on either side.
    expect([box.x, box.width]).toEqual([0, 360]);
  });
});
