import { expect, signIn, test } from './support';

// The browser's back button does what the phone's back key does, and a reload keeps the agent's place.
test.describe('browser history', () => {
  test('back from a page opened on top returns to the home shell beneath it', async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('home.tab0')).toBeVisible();
    await page.getByTestId('home.menu').click();
    await page.getByTestId('drawer.fundRequests').click();
    await expect(page.getByTestId('fundrequests.card.0')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('fundrequests')).toHaveCount(0);
    await expect(page.getByTestId('home.tab0')).toBeVisible();
  });

  test('back from another tab returns to the first tab; back there asks before leaving, and Yes leaves the app', async ({ page, server: _ }) => {
    // The page before the app, where leaving it lands.
    const before = 'data:text/html,<title>before</title><p>the page before</p>';
    await page.goto(before);
    await signIn(page);
    await expect(page.getByTestId('home.tab0')).toBeVisible();
    await page.getByTestId('home.tabbar.2').click();
    await expect(page.getByTestId('home.tab2')).toBeVisible();
    await page.getByTestId('home.tabbar.3').click();
    await expect(page.getByTestId('home.tab3')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home.tab0')).toBeVisible();
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
    await page.getByTestId('exit-dialog.no').click();
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    await expect(page.getByTestId('home.tab0')).toBeVisible();
    // Still in the app: the next back asks again.
    await page.goBack();
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
    await page.getByTestId('exit-dialog.yes').click();
    await expect.poll(() => page.url()).toBe(before);
  });

  test('back on the login screen asks before leaving as well', async ({ page, server: _ }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();
    await page.getByTestId('login.forgot').click();
    await expect(page.getByTestId('login.username')).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId('login.username')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
  });
});
