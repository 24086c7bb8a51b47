/*
 * Walks a browser through the login screen, session handling and password recovery, and judges
 * each step by what the page shows. The data is reset to the seed before every test, so the
 * figures in AGENT hold at the start of each one. Tests act on the page by test id and use
 * `server` for what the page can't give them: setting the accepted app versions, and reading the
 * code and the messages sent by SMS.
 */
import { AGENT, expect, signIn, test } from './support';

test.describe('signing in', () => {
  test('a first start shows the login screen', async ({ page, server: _ }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(page.getByText('FORGOT PASSWORD ?')).toBeVisible();
    await expect(page.getByText('I agree with Terms & Conditions')).toBeVisible();
  });

  test("a wrong password shows the server's message and the form again", async ({ page, server: _ }) => {
    // signIn returns right after the click on submit without waiting for an outcome, so it serves
    // for a refused password as well as a good one.
    await signIn(page, AGENT.username, 'not-the-password');
    await expect(page.getByTestId('message-bar')).toHaveText('Invalid user name or password');
    await expect(page.getByTestId('login.submit')).toBeVisible();
    // A count of 0 also holds while a reply is still on its way, so this check means something
    // only after the message above has appeared.
    await expect(page.getByTestId('home')).toHaveCount(0);
  });

  test('an empty form asks for the required details', async ({ page, server: _ }) => {
    await page.goto('/');
    await page.getByTestId('login.submit').click();
    await expect(page.getByText('Please enter user name')).toBeVisible();
    await expect(page.getByText('Please enter required details')).toBeVisible();
  });

  test('signing in reaches the dashboard with the seeded balance and the carousel', async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await expect(page.getByText('Points Balance')).toBeVisible();
    await expect(page.getByTestId('dashboard.walletCode')).toHaveText(AGENT.walletCode);
    // The fixed first picture and the server's three slides.
    const pictures = page.locator('[data-testid="dashboard.carousel"] img');
    // evaluateAll below does not wait for elements. This count does, so all four pictures are
    // present before their addresses are read.
    await expect(pictures).toHaveCount(4);
    const sources = await pictures.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    expect(sources[0]).toBe('/media/first-slide.png');
    // Four distinct paths mean that no slide is shown twice.
    expect(new Set(sources).size).toBe(4);
    await page.getByTestId('dashboard.tile.mobileRecharge').click();
    await expect(page.getByText('Coming Soon')).toBeVisible();
  });

  test('the drawer shows the referral code, and signing out survives a reload', async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await page.getByTestId('home.menu').click();
    await expect(page.getByTestId('drawer.referral')).toHaveText('Referral Code: agent1');
    await page.getByTestId('drawer.logout').click();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    // A reload drops whatever the page holds in memory, so a session still kept in storage would
    // open the home shell here.
    await page.reload();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(page.getByTestId('home')).toHaveCount(0);
  });

  test('a session survives a reload: the gate opens the home shell without signing in', async ({ page, server: _ }) => {
    await signIn(page);
    // The balance shows that sign-in has finished. Reloading straight after signIn could cut off
    // the login request and leave no session to restore.
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await page.reload();
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  });

  test('a refused app version shows its error on the login screen and blocks sign-in', async ({ page, server }) => {
    // The policy has to be set before the first page load, so that the app meets it as it starts.
    // The reset before the next test brings the default policy back.
    await server.acceptVersions(['9.9.9']);
    await page.goto('/');
    const bar = page.getByTestId('message-bar');
    await expect(bar).toBeVisible();
    const refusal = (await bar.innerText()).trim();
    // Any non-empty wording passes here; the exact text is checked only for the notice that
    // follows the sign-in attempt.
    expect(refusal.length).toBeGreaterThan(0);
    await page.getByTestId('login.username').fill(AGENT.username);
    await page.getByTestId('login.password').fill(AGENT.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByText('Please update app')).toBeVisible();
    await expect(page.getByTestId('login.submit')).toHaveCount(0);
  });
});

test.describe('forgot password', () => {
  test('the code sent by SMS leads back to the login screen, and the new password signs in', async ({ page, server }) => {
    await page.goto('/');
    await page.getByTestId('login.forgot').click();
    await page.getByTestId('forgot.username').fill(AGENT.username);
    await page.getByTestId('forgot.next').click();
    await expect(page.getByText('Enter OTP')).toBeVisible();
    // The code is read only once the OTP step is showing, because the request that creates it is
    // sent by the tap on Next.
    const otp = await server.lastOtp(AGENT.mobile);
    await page.getByTestId('forgot.otp').fill(otp);
    await page.getByTestId('forgot.submit').click();
    // An accepted code leaves the older login screen beneath the new one.
    await expect(page.getByTestId('login.submit').filter({ visible: true })).toHaveCount(1);

    const messages = await server.sms(AGENT.mobile);
    // The newest message is the last in the list. From "new password is Ab12" the group captures
    // "Ab12"; with no message or no match the result is undefined, and the next line fails quoting
    // the message.
    const newPassword = /new password is ([A-Za-z0-9]+)/.exec(messages.at(-1) ?? '')?.[1];
    expect(newPassword, `no new password in ${JSON.stringify(messages.at(-1))}`).toBeTruthy();
    // Two login screens are in the page at this point, and Playwright refuses to fill a locator
    // that matches two elements, hence the visible filter on each step.
    await page.getByTestId('login.username').filter({ visible: true }).fill(AGENT.username);
    await page.getByTestId('login.password').filter({ visible: true }).fill(newPassword!);
    await page.getByTestId('login.submit').filter({ visible: true }).click();
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  });

  test('an unknown user name is answered like a known one: the code step, whose code is then refused', async ({ page, server }) => {
    await page.goto('/');
    await page.getByTestId('login.forgot').click();
    await page.getByTestId('forgot.username').fill('nobody-here');
    await page.getByTestId('forgot.next').click();
    // Nothing tells a stranger whether the name exists.
    await expect(page.getByTestId('forgot.stage.otp')).toBeVisible();
    await page.getByTestId('forgot.otp').fill('000000');
    await page.getByTestId('forgot.submit').click();
    await expect(page.getByTestId('login').filter({ visible: true }).getByTestId('message-bar')).toHaveText('The OTP is not correct');
    // The seeded agent's number must not receive a code asked for under another name.
    expect(await server.sms(AGENT.mobile)).toEqual([]);
  });
});
