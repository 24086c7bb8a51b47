/*
 * Checks the texts that depend on the chosen language and the notice that depends on the network,
 * both before and after sign-in. The language is switched in the drawer and must outlast a reload;
 * on the login screen it is put straight into localStorage, as there is no drawer to choose it
 * from. The network is cut and restored through the browser context, and the notice has to follow
 * each change without a reload. The last test joins the two by expecting the offline notice in
 * Hindi.
 */
import { AGENT, expect, signIn, test } from './support';

test.describe('languages', () => {
  test('Hindi from the drawer: the home shell, the drawer and a validator in Hindi, kept over a reload, then English again', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await page.getByTestId('home.menu').click();
    await page.getByTestId('drawer.language.hi').click();
    // The switch takes effect in place: the tab bar and the still open drawer change without a
    // reload.
    await expect(page.getByTestId('home.tabbar.0')).toContainText('होम');
    await expect(page.getByTestId('home.tabbar.3')).toContainText('मेरी प्रोफ़ाइल');
    await expect(page.getByTestId('drawer.enquiry')).toContainText('पूछताछ');
    await expect(page.getByTestId('drawer.referral')).toHaveText(`रेफ़रल कोड: ${AGENT.username}`);

    // The drawer was not closed after the language was chosen, so its entries can be tapped
    // directly.
    await page.getByTestId('drawer.addUser').click();
    // Nothing is filled in, so both the general message and the field's own error have to appear,
    // in Hindi.
    await page.getByTestId('addUser.submit').click();
    await expect(page.getByTestId('message-bar')).toHaveText('कृपया आवश्यक विवरण भरें');
    await expect(page.getByTestId('addUser.companyname.error')).toHaveText('कृपया कंपनी का नाम भरें');
    await page.getByTestId('appbar.back').click();

    // A new start opens in the language chosen before.
    await page.reload();
    await expect(page.getByTestId('home.tabbar.0')).toContainText('होम');

    await page.getByTestId('home.menu').click();
    await page.getByTestId('drawer.language.en').click();
    // The way back to English is checked at the same places, the tab bar and the drawer.
    await expect(page.getByTestId('home.tabbar.0')).toContainText('Home');
    await expect(page.getByTestId('drawer.enquiry')).toContainText('Enquiry');
  });

  test('the offline notice comes with the network going and goes with it coming back, on the home shell and a pushed page', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    // With the network up there must be no notice, otherwise its appearance below would prove
    // nothing.
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await context.setOffline(true);
    await expect(page.getByTestId('offline-notice')).toHaveText('No internet connection');
    await context.setOffline(false);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);

    await page.getByTestId('home.menu').click();
    await page.getByTestId('drawer.policy').click();
    await expect(page.getByTestId('policies')).toBeVisible();
    await context.setOffline(true);
    // The search is limited to the policies page, so a notice on the home shell beneath it does
    // not count.
    await expect(page.getByTestId('policies').getByTestId('offline-notice')).toBeVisible();
    await context.setOffline(false);
    // This one searches the whole document: the notice has to go from the page on top and from the
    // shell alike.
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  });

  // auth
  test('before sign-in: the offline notice on the login and forgot password screens, and a start in Hindi', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await context.setOffline(true);
    // Looked up inside the login screen, to show that this screen has a notice of its own.
    await expect(page.getByTestId('login').getByTestId('offline-notice')).toHaveText('No internet connection');
    await context.setOffline(false);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);

    await page.getByTestId('login.forgot').click();
    await expect(page.getByTestId('forgot.stage.username')).toBeVisible();
    await context.setOffline(true);
    // The forgot password screen is checked in the same way, from its first stage.
    await expect(page.getByTestId('forgot').getByTestId('offline-notice')).toHaveText('No internet connection');
    await context.setOffline(false);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);

    // A start with Hindi kept: the login screen and its validator in Hindi.
    await page.evaluate(() => localStorage.setItem('zelvo_language', 'hi'));
    // Loading the app again makes it start with the stored language; writing the key alone is not
    // expected to change the open page.
    await page.goto('/');
    await expect(page.getByTestId('login.forgot')).toHaveText('पासवर्ड भूल गए ?');
    await expect(page.getByTestId('login.submit')).toHaveText('लॉग इन');
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('login.username.error')).toHaveText('कृपया उपयोगकर्ता नाम भरें');
    await expect(page.getByTestId('message-bar')).toHaveText('कृपया आवश्यक विवरण भरें');
    await context.setOffline(true);
    // The notice has to use the kept language too, although nobody has signed in yet.
    await expect(page.getByTestId('offline-notice')).toHaveText('इंटरनेट कनेक्शन नहीं है');
    await context.setOffline(false);
  });
});
