import type { Locator, Page } from '@playwright/test';

import { AGENT, expect, signIn, test } from './support';

// A double tap, 60 ms apart, on a button that closes its page: the second tap lands where the
// finger was, on whatever has come up there, and must not act on it.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

/** Two taps at the centre of `target`, the second 60 ms after the first, as a hurried finger makes them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}

/** What the top page of the dashboard shows: its tiles, or one of its views. */
const views = (page: Page) => ({
  addPoints: page.getByTestId('addmoney').filter({ visible: true }),
  sendPoints: page.getByTestId('sendpoints').filter({ visible: true }),
  dth: page.getByTestId('dth').filter({ visible: true }),
});

async function noViewOpened(page: Page): Promise<void> {
  // The new dashboard has drawn its tiles; none of its views came up under the second tap.
  await expect(page.getByTestId('dashboard.tile.addPoints').filter({ visible: true })).toBeVisible();
  for (const [name, view] of Object.entries(views(page))) await expect([name, await view.count()]).toEqual([name, 0]);
}

test.describe('a double tap never acts on a page that was not on screen when the finger went down', () => {
  test("Enquiry's Submit", async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await page.getByTestId('home.menu').click();
    await page.getByTestId('drawer.enquiry').click();
    await page.getByTestId('enquiry.remarks').fill('Please call me back about my last transfer.');
    await doubleTap(page, page.getByTestId('enquiry.submit'));
    await expect(page.getByTestId('message-bar').filter({ visible: true })).toContainText('Your support enquiry has been received');
    await noViewOpened(page);
  });

  test("Send Points' Send", async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await page.getByTestId('dashboard.tile.sendPoints').click();
    await page.getByTestId('sendpoints.walletcode').fill('ZV10000002');
    await page.getByTestId('sendpoints.amount').fill('1');
    await doubleTap(page, page.getByTestId('sendpoints.submit'));
    await expect(page.getByTestId('message-bar').filter({ visible: true })).toContainText('1.00');
    await noViewOpened(page);
  });
});
