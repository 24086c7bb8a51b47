/*
 * Drives the two forms reached from the dashboard's drawer, the registration of a new user and the
 * enquiry, in a browser against a test server. A test starts with openFromDrawer, which signs in
 * and picks the drawer entry; the registration tests then type through fillNewUser. The first test
 * also reads the SMS and the referrals from the server, so it checks what was stored and sent as
 * well as what the page says. NEW_USER is shared, so a test that needs another user name spreads
 * it into a copy.
 */
import type { Page } from '@playwright/test';

import { AGENT, expect, signIn, test } from './support';

const NEW_USER = { companyname: 'New Shop', address: '1 Main St', mobileno: '9700000001', username: 'newagent' };

/**
 * The balance has to show before the menu is clicked, so the click lands on a dashboard that has
 * loaded.
 */
async function openFromDrawer(page: Page, entry: 'drawer.addUser' | 'drawer.enquiry'): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  await page.getByTestId('home.menu').click();
  await page.getByTestId(entry).click();
}

/**
 * Company and user name go in with spaces around them. Registration succeeds as expected only if
 * these are trimmed on the way: " newagent " has to come back as "newagent" in the message and at
 * sign-in.
 */
async function fillNewUser(page: Page, values: typeof NEW_USER): Promise<void> {
  await page.getByTestId('addUser.companyname').fill(`  ${values.companyname} `);
  await page.getByTestId('addUser.address').fill(values.address);
  await page.getByTestId('addUser.mobileno').fill(values.mobileno);
  await page.getByTestId('addUser.username').fill(` ${values.username} `);
}

test.describe('add new user', () => {
  test('a registered user signs in with the password sent to its mobile, has a zero balance and is among the referrals', async ({
    page,
    server,
  }) => {
    await openFromDrawer(page, 'drawer.addUser');
    await expect(page.getByText('Add New User', { exact: true }).last()).toBeVisible();
    await fillNewUser(page, NEW_USER);
    await page.getByTestId('addUser.submit').click();
    await expect(page.getByTestId('message-bar')).toHaveText('User newagent registered. The password has been sent to 9700000001.');
    await expect(page.getByTestId('addUser.progress')).toBeVisible();
    // Three seconds later: a fresh, empty form.
    await expect(page.getByTestId('addUser.submit')).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId('addUser.username')).toHaveValue('');

    const [sms] = await server.sms(NEW_USER.mobileno);
    // The full stop that ends the sentence is not part of the password: "your password is abc123.
    // " gives "abc123". Without a matching message the result is undefined and the next check
    // fails.
    const password = /your password is (\S+)\./.exec(sms)?.[1];
    expect(password).toBeTruthy();

    await page.getByTestId('appbar.back').click();
    await page.getByTestId('home.menu').click();
    await page.getByTestId('drawer.logout').click();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await signIn(page, NEW_USER.username, password!);
    await expect(page.getByTestId('dashboard.balance')).toHaveText('₹0.00');

    // Asked with the referring agent's credentials, not the new user's. The new user has to come
    // first in the list.
    const referrals = await server.referralsOf(AGENT.username, AGENT.password);
    expect(referrals[0]).toMatchObject({ user_name: NEW_USER.username, mobile: NEW_USER.mobileno });
  });

  // Naming the server fixture makes Playwright set it up for the test, though the test has no use
  // for its value.
  test('a user name that exists is refused with the values kept for correcting', async ({ page, server: _ }) => {
    await openFromDrawer(page, 'drawer.addUser');
    await fillNewUser(page, { ...NEW_USER, username: 'agent2' });
    await page.getByTestId('addUser.submit').click();
    await expect(page.getByTestId('message-bar')).toHaveText('The user name agent2 is already taken');
    await expect(page.getByTestId('addUser.submit')).toBeVisible();
    // The field keeps the text exactly as typed, spaces included, while the message above names
    // the trimmed "agent2".
    await expect(page.getByTestId('addUser.username')).toHaveValue(' agent2 ');
    await expect(page.getByTestId('addUser.companyname')).toHaveValue(`  ${NEW_USER.companyname} `);
    // Nothing else is typed again, so this second attempt depends on the other values kept from
    // the refused one.
    await page.getByTestId('addUser.username').fill('agent3');
    await page.getByTestId('addUser.submit').click();
    await expect(page.getByTestId('message-bar')).toContainText('User agent3 registered.');
  });
});

test.describe('enquiry', () => {
  test("an enquiry of a chosen kind is received and the dashboard shows the server's message", async ({ page, server: _ }) => {
    await openFromDrawer(page, 'drawer.enquiry');
    await expect(page.getByText('Enquiry Page')).toBeVisible();
    await expect(page.getByTestId('enquiry.type.value')).toHaveText('Support');
    await page.getByTestId('enquiry.type').click();
    await page.getByTestId('enquiry.type.Service').click();
    await expect(page.getByTestId('enquiry.type.value')).toHaveText('Service');
    await page.getByTestId('enquiry.remarks').fill('Please call me back about my last transfer.');
    await page.getByTestId('enquiry.submit').click();
    // The reference differs from run to run, so the pattern fixes just its shape: ENQ and twelve
    // digits. The kind chosen above appears in lower case.
    await expect(page.getByTestId('message-bar')).toHaveText(
      /^Thank you\. Your service enquiry has been received \(reference ENQ\d{12}\)\.$/,
    );
    // The new home shell sits on top of the one the enquiry was opened from.
    await expect(page.getByTestId('dashboard.balance').last()).toHaveText(AGENT.balance);
  });

  test("remarks of spaces only pass the form and the server's refusal keeps them", async ({ page, server: _ }) => {
    await openFromDrawer(page, 'drawer.enquiry');
    await page.getByTestId('enquiry.remarks').fill('   ');
    await page.getByTestId('enquiry.submit').click();
    await expect(page.getByTestId('message-bar')).toHaveText('Please write your enquiry in the remarks');
    await expect(page.getByTestId('enquiry.remarks')).toHaveValue('   ');
    await expect(page.getByTestId('enquiry.submit')).toBeEnabled();
  });
});
