/*
 * Drives the PIN lock from the outside, through the pads and messages the agent sees. Both tests
 * start with signInWithPin, which signs in and sets the PIN, and then reload the page, since a
 * reload is what brings the lock up. One then opens the wallet with the right PIN; the other uses
 * up the five tries and checks that the stored session is gone. The digits go in through typePin,
 * on the settings pad and the lock pad alike.
 */
import type { Page } from '@playwright/test';

import { AGENT, expect, signIn, test } from './support';

const PIN = '2580';

/**
 * The pad name is the test id prefix, so digit 2 on the lock page is lock.pad.2. Waiting for the
 * key to be enabled before every tap keeps digits from being lost while the pad takes no input.
 */
async function typePin(page: Page, pad: string, pin: string) {
  for (const d of pin) {
    const key = page.getByTestId(`${pad}.${d}`).locator('visible=true');
    await expect(key).toBeEnabled();
    await key.click();
  }
}

/** Signs in and sets a PIN through the dashboard's offer. */
async function signInWithPin(page: Page) {
  await signIn(page);
  await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  await expect(page.getByTestId('pinOffer')).toContainText('Set a PIN to open the app');
  await page.getByTestId('pinOffer.set').click();
  await expect(page.getByTestId('pinSettings.prompt')).toHaveText('Choose a 4-digit PIN');
  await typePin(page, 'pinSettings.pad', PIN);
  await expect(page.getByTestId('pinSettings.prompt')).toHaveText('Enter the same PIN again');
  await typePin(page, 'pinSettings.pad', PIN);
  await expect(page.getByTestId('pinSettings.notice')).toHaveText('PIN set. The app will ask for it when it opens.');
  await page.getByTestId('pinSettings.done').click();
  // Once a PIN is set the offer must be gone.
  await expect(page.getByTestId('pinOffer')).toHaveCount(0);
}

test.describe('the app lock', () => {
  test('sign in, set a PIN, reload: the lock page asks for it, sends nothing, and the PIN opens the wallet', async ({
    page,
    server: _,
  }) => {
    await signInWithPin(page);
    // Collecting starts after the sign-in, whose own API calls would otherwise fill the list.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/index.php/')) sent.push(r.url());
    });
    await page.reload();
    await expect(page.getByTestId('lock')).toBeVisible();
    await expect(page.getByTestId('lock.name')).toHaveText('Ravi Kumar');
    // The browser offers the PIN only.
    await expect(page.getByTestId('lock.biometrics')).toHaveCount(0);
    await expect(page.getByTestId('dashboard')).toHaveCount(0);
    // Read after the lock page is up and before the PIN is typed, so any call made behind the lock
    // would be in the list.
    expect(sent).toEqual([]);
    await typePin(page, 'lock.pad', PIN);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await expect(page.getByTestId('lock')).toHaveCount(0);
  });

  test('5 wrong PINs land on the login page with the session gone, and the next sign-in opens without a lock', async ({
    page,
    server: _,
  }) => {
    await signInWithPin(page);
    await page.reload();
    await expect(page.getByTestId('lock')).toBeVisible();
    // The notices count down 4, 3, 2, 1. The fifth wrong PIN comes after the loop because it ends
    // on the login page instead of a notice.
    for (let i = 1; i <= 4; i++) {
      await typePin(page, 'lock.pad', '0000');
      await expect(page.getByTestId('lock.notice')).toHaveText(`Wrong PIN. Tries left before sign-out: ${5 - i}`);
      // The count survives a reload as it survives a restart.
      if (i === 2) {
        await page.reload();
        await expect(page.getByTestId('lock')).toBeVisible();
      }
    }
    await typePin(page, 'lock.pad', '9999');
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(page.getByText('Too many wrong PINs. Please sign in again.')).toBeVisible();
    // The spread copies the stored entries into a plain object, which evaluate can hand back to
    // the test.
    const session = await page.evaluate(() => ({ ...sessionStorage }));
    expect(Object.keys(session).filter((k) => ['logintoken', 'zelvo_pin', 'zelvo_pin_failures'].includes(k))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('isauth'))).toBeNull();

    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    // The dashboard also opens right after a sign-in, so it takes a reload to show that no PIN is
    // left.
    await page.reload();
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await expect(page.getByTestId('lock')).toHaveCount(0);
  });
});
