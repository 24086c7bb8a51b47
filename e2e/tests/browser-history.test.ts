/*
 * Checks where the browser's back button and a reload leave the agent. Back works inward: it
 * closes a page opened on top, then returns from another tab to the first, and with nothing left
 * to close it brings up the exit dialog. A reload has to restore the tab, the view within it and
 * the fields already typed, but only for the agent who left them. Each step waits for the expected
 * view before the next back or reload, which would otherwise act on the view before it.
 */
import { expect, signIn, test } from './support';

// The browser's back button does what the phone's back key does, and a reload keeps the agent's place.
test.describe('browser history', () => {
  test('back from a page opened on top returns to the home shell beneath it', async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('home.tab0')).toBeVisible();
    await page.getByTestId('home.menu').click();
    await page.getByTestId('drawer.fundRequests').click();
    // Going back before this page has opened would act on the home shell instead, so a card is
    // awaited first.
    await expect(page.getByTestId('fundrequests.card.0')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('fundrequests')).toHaveCount(0);
    await expect(page.getByTestId('home.tab0')).toBeVisible();
  });

  test('back from another tab returns to the first tab; back there asks before leaving, and Yes leaves the app', async ({
    page,
    server: _,
  }) => {
    // The page before the app, where leaving it lands.
    const before = 'data:text/html,<title>before</title><p>the page before</p>';
    await page.goto(before);
    await signIn(page);
    await expect(page.getByTestId('home.tab0')).toBeVisible();
    await page.getByTestId('home.tabbar.2').click();
    await expect(page.getByTestId('home.tab2')).toBeVisible();
    await page.getByTestId('home.tabbar.3').click();
    await expect(page.getByTestId('home.tab3')).toBeVisible();
    // Tabs 2 and 3 were both visited, yet a single back must lead to tab 0, not tab 2: the tabs do
    // not pile up as steps to undo.
    await page.goBack();
    await expect(page.getByTestId('home.tab0')).toBeVisible();
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
    // Declining must leave the app a history step to catch the next back with; without one, that
    // back would go straight to the page before.
    await page.getByTestId('exit-dialog.no').click();
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    await expect(page.getByTestId('home.tab0')).toBeVisible();
    // Still in the app: the next back asks again.
    await page.goBack();
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
    await page.getByTestId('exit-dialog.yes').click();
    // Leaving is a navigation that can finish after the click returns, so the address is polled
    // until it changes.
    await expect.poll(() => page.url()).toBe(before);
  });

  test('back on the login screen asks before leaving as well', async ({ page, server: _ }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();
    await page.getByTestId('login.forgot').click();
    await expect(page.getByTestId('login.username')).toBeHidden();
    // The forgot-password view covers the login form, so the first back only uncovers the form and
    // the second one asks about leaving.
    await page.goBack();
    await expect(page.getByTestId('login.username')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
  });

  test('a reload keeps the statement open, and the fund request typed so far', async ({ page, server: _ }) => {
    await signIn(page);
    await page.getByTestId('home.tabbar.3').click();
    await page.getByTestId('profile.menu.points').click();
    await expect(page.getByTestId('profile.points.0')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('home.tab3')).toBeVisible();
    // Both levels have to come back: the tab, and the statement opened inside it.
    await expect(page.getByTestId('profile.points.0')).toBeVisible();

    await page.getByTestId('home.tabbar.1').click();
    await page.getByTestId('addfund.amount').fill('750');
    await page.getByTestId('addfund.reference').fill('40211873');
    // Nothing is submitted between typing and reloading, so the values must already have been kept
    // as they were typed.
    await page.reload();
    await expect(page.getByTestId('home.tab1')).toBeVisible();
    await expect(page.getByTestId('addfund.amount')).toHaveValue('750');
    await expect(page.getByTestId('addfund.reference')).toHaveValue('40211873');
  });

  test("after sign-out, the next agent signing in on the same tab gets none of the last agent's places", async ({ page, server: _ }) => {
    await signIn(page);
    await page.getByTestId('home.tabbar.1').click();
    await page.getByTestId('addfund.amount').fill('750');
    await page.getByTestId('addfund.reference').fill('40211873');
    // Filtered to the visible match, since a click fails when its locator finds more than one
    // element.
    await page.getByTestId('home.menu').locator('visible=true').click();
    await page.getByTestId('drawer.logout').locator('visible=true').click();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    // A reload on the login page: what this tab kept would come back now if sign-in had not forgotten it.
    await page.reload();
    // The form is filled on the page just reloaded, so agent2 signs in with whatever this tab's
    // storage still holds.
    await page.getByTestId('login.username').fill('agent2');
    await page.getByTestId('login.password').fill('demo1234');
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('home.tab0')).toBeVisible();
    await page.getByTestId('home.tabbar.1').click();
    await expect(page.getByTestId('home.tab1')).toBeVisible();
    // The tab is opened first, then its fields must be empty: 750 here would be the first agent's
    // amount.
    await expect(page.getByTestId('addfund.amount')).toHaveValue('');
    await expect(page.getByTestId('addfund.reference')).toHaveValue('');
  });

  test('a reload in the OTP view keeps it for the same mobile and sends no second OTP', async ({ page, server }) => {
    // For agent2 this remitter is new: the search sends an OTP.
    await signIn(page, 'agent2');
    await page.getByTestId('home.tabbar.2').click();
    await page.getByTestId('transfer.mobile').fill('9000000001');
    await page.getByTestId('transfer.search').click();
    await expect(page.getByTestId('transfer.otpView')).toBeVisible();
    // One message is the baseline for the count after the reload.
    expect(await server.sms('9000000001')).toHaveLength(1);
    await page.reload();
    await expect(page.getByTestId('transfer.otpView')).toBeVisible();
    // An OTP belongs to one mobile, so the restored view must still name the number it was sent
    // to.
    await expect(page.getByTestId('transfer.otpMobile')).toContainText('9000000001');
    // Counted once the view is back on screen; a second message would mean that the reload had
    // repeated the search.
    expect(await server.sms('9000000001')).toHaveLength(1);
    // The OTP sent before the reload still confirms the remitter.
    await page.getByTestId('transfer.otp').fill(await server.lastOtp('9000000001'));
    await page.getByTestId('transfer.next').click();
    await expect(page.getByTestId('transfer.banks')).toBeVisible();
  });
});
