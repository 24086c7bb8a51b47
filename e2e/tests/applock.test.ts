/*
 * Browser journeys through the app's PIN lock: setting a PIN, being asked for it again, running
 * out of tries, and several tabs side by side. signInWithPin leaves a page on its dashboard with a
 * PIN set; a reload or awayFiveMinutes then raises the lock, and typePin answers it. The PIN has
 * to be set before either, since a session without one reopens straight on the dashboard. newTab
 * opens a tab with an empty session storage, while copyOf opens one that starts with its opener's
 * entries, so the first meets the login page and the second the lock.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { AGENT, expect, signIn, test } from './support';

/**
 * Must agree with the account the server holds under this username: the wallet code is compared
 * with the login reply's uwc, and the balance with the dashboard.
 */
const AGENT2 = { username: 'agent2', balance: '₹1,050.00', walletCode: 'ZV10000002' };

/**
 * Has to differ from each wrong PIN typed below (0000, 9999 and 1111 to 4444), or a try meant to
 * fail would open the lock.
 */
const PIN = '2580';

/**
 * Clicks a PIN digit by digit on the pad whose test ids begin with `pad`: '2580' on lock.pad
 * clicks lock.pad.2, .5, .8 and .0. Nothing confirms the entry afterwards; the fourth digit
 * completes it.
 */
async function typePin(page: Page, pad: string, pin: string) {
  for (const d of pin) {
    // Narrowed to the visible match, because Playwright refuses to click a locator that matches
    // several elements.
    const key = page.getByTestId(`${pad}.${d}`).locator('visible=true');
    // A key that stays disabled fails here after the 15 s expect timeout; the click alone would
    // wait until the whole test ran out of time.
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
  // Waiting for the second prompt keeps the repeated digits from being typed into the first entry.
  await expect(page.getByTestId('pinSettings.prompt')).toHaveText('Enter the same PIN again');
  await typePin(page, 'pinSettings.pad', PIN);
  await expect(page.getByTestId('pinSettings.notice')).toHaveText('PIN set. The app will ask for it when it opens.');
  await page.getByTestId('pinSettings.done').click();
  await expect(page.getByTestId('pinOffer')).toHaveCount(0);
}

test.describe('the app lock', () => {
  // Destructuring `server` requests that fixture although its value goes unused, here and in the
  // tests below.
  test('sign in, set a PIN, reload: the lock page asks for it, sends nothing, and the PIN opens the wallet', async ({
    page,
    server: _,
  }) => {
    await signInWithPin(page);
    const sent: string[] = [];
    // Attached after signing in, so that the sign-in's own requests are left out, and before the
    // reload, so that the first requests of the reloaded page are caught. Page listeners stay
    // attached across a reload.
    page.on('request', (r) => {
      if (r.url().includes('/api/index.php/')) sent.push(r.url());
    });
    await page.reload();
    await expect(page.getByTestId('lock')).toBeVisible();
    await expect(page.getByTestId('lock.name')).toHaveText('Ravi Kumar');
    // The browser offers the PIN only.
    await expect(page.getByTestId('lock.biometrics')).toHaveCount(0);
    await expect(page.getByTestId('dashboard')).toHaveCount(0);
    // Compared before the PIN is typed, because only the locked stretch has to be silent; this
    // check looks once and does not retry.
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
    // Wrong tries 1 to 4 must show 5 - i, that is 4, 3, 2 and 1 left; the fifth, typed after the
    // loop, ends the session.
    for (let i = 1; i <= 4; i++) {
      await typePin(page, 'lock.pad', '0000');
      await expect(page.getByTestId('lock.notice')).toHaveText(`Wrong PIN. Tries left before sign-out: ${5 - i}`);
      // The count survives a reload as it survives a restart.
      if (i === 2) {
        // The third try, after this reload, must read 2 left (5 - 3); a count begun anew would
        // read 4.
        await page.reload();
        await expect(page.getByTestId('lock')).toBeVisible();
      }
    }
    await typePin(page, 'lock.pad', '9999');
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(page.getByText('Too many wrong PINs. Please sign in again.')).toBeVisible();
    // Spreading turns the storage's entries into a plain object, which evaluate can pass back from
    // the page.
    const session = await page.evaluate(() => ({ ...sessionStorage }));
    expect(Object.keys(session).filter((k) => ['logintoken', 'zelvo_pin', 'zelvo_pin_failures'].includes(k))).toEqual([]);
    // Looked up in localStorage, which the tabs of one browser share, unlike the session storage
    // read above.
    expect(await page.evaluate(() => localStorage.getItem('isauth'))).toBeNull();

    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    // This session has set no PIN, so the reload must open the dashboard directly; a lock here
    // would mean the old PIN had outlived its session.
    await page.reload();
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await expect(page.getByTestId('lock')).toHaveCount(0);
  });

  test('the PIN pad takes typed digits and Backspace; "Forgot PIN?" asks before it signs out', async ({ page, server: _ }) => {
    await signInWithPin(page);
    await page.reload();
    await expect(page.getByTestId('lock')).toBeVisible();
    // The two digits are deleted again, which leaves the entry empty, so 0000 counts as a single
    // wrong PIN: 5 - 1 = 4 tries left.
    await page.keyboard.type('25');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('0000');
    await expect(page.getByTestId('lock.notice')).toHaveText('Wrong PIN. Tries left before sign-out: 4');

    // Asked twice: cancelling must leave the lock page in place, and only confirming the second
    // time removes the session's token.
    await page.getByTestId('lock.forgot').click();
    await expect(page.getByText('Sign out to set a new PIN? You will need your password to sign in again.')).toBeVisible();
    await page.getByTestId('lock.forgot.cancel').click();
    await expect(page.getByTestId('lock.forgot.dialog')).toHaveCount(0);
    await expect(page.getByTestId('lock.pad')).toBeVisible();
    await page.getByTestId('lock.forgot').click();
    await page.getByTestId('lock.forgot.signOut').click();
    await expect(page.getByTestId('login.submit')).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('logintoken'))).toBeNull();
  });

  test('the lock page names the agent as Edit Profile last saved it, a long name whole and inside the page', async ({
    page,
    server: _,
  }) => {
    const name = 'Ravi Kumar Venkatasubramanian Srinivasaraghavan';
    await signInWithPin(page);
    await page.getByTestId('home.tabbar.3').click();
    await page.getByTestId('profile.menu.edit').click();
    await page.getByTestId('profile.edit.ownername').fill(name);
    await page.getByTestId('profile.edit.update').click();
    // The reload has to wait for this message, since it would cut off a save still under way.
    await expect(page.getByTestId('message-bar')).toHaveText('Profile updated successfully');
    await page.reload();
    const shown = page.getByTestId('lock.name');
    await expect(shown).toHaveText(name);
    const width = page.viewportSize()!.width;
    // The name's box must lie between the page's edges: its x at least 0, and x plus width at most
    // the viewport's width.
    const box = (await shown.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // A box inside the page can still cut off its own text. Content larger than the box makes
    // scrollWidth or scrollHeight exceed the client size, so both must fit.
    expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
  });
});

/** Five minutes and a second away from the page: hidden, the clock moved on, visible again. */
async function awayFiveMinutes(page: Page) {
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // Properties defined on the document itself hide the browser's own getters. They must be
      // configurable, or the second call, back to visible, would throw on redefining them. The
      // event goes out last, so that its listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // The clock moves between the two events, so the app sees all 301 seconds as time spent hidden.
  // The test must have called page.clock.install() beforehand.
  await visibility('hidden');
  await page.clock.fastForward('05:01');
  await visibility('visible');
}

test.describe('beneath the lock page', () => {
  test('nothing can be reached by the keyboard or read in the page, and the PIN opens it where the agent left it', async ({
    page,
    server: _,
  }) => {
    // Installed before sign-in, so that the app runs on the controlled clock from its start.
    await page.clock.install();
    await signInWithPin(page);
    // A half-filled transfer, never submitted, is the state that has to survive the lock.
    await page.getByTestId('dashboard.tile.sendPoints').click();
    await page.getByTestId('sendpoints.walletcode').fill(AGENT2.walletCode);
    await page.getByTestId('sendpoints.amount').fill('10');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/index.php/')) sent.push(r.url());
    });

    await awayFiveMinutes(page);
    // No reload raised this lock, so the transfer form's state lives on beneath it; that is why
    // the checks below look for anything showing through.
    await expect(page.getByTestId('lock')).toBeVisible();
    // What the page holds as text: the name on the lock page, nothing of the wallet.
    const text = await page.evaluate(() => document.body.innerText);
    // Finding the name first shows that the lock page's text was really read, so the absences
    // checked next carry weight.
    expect(text).toContain('Ravi Kumar');
    for (const secret of [AGENT.balance, AGENT.walletCode, AGENT2.walletCode, 'Send Points']) expect(text).not.toContain(secret);
    // Tab walks the lock page only; Enter on whatever it reaches sends nothing.
    const outside: string[] = [];
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      // Null means the focus is on the lock page or on nothing in particular (the body). Anything
      // else is returned by test id, or by tag name without one, so that a failure names the
      // element reached.
      const where = await page.evaluate(() => {
        const el = document.activeElement;
        if (el == null || el === document.body) return null;
        return el.closest('[data-testid="lock"]') ? null : (el.getAttribute('data-testid') ?? el.tagName);
      });
      if (where != null) outside.push(where);
    }
    expect(outside).toEqual([]);
    // Focus is put inside the lock page before Escape, a key that commonly dismisses overlays; the
    // PIN must still be needed afterwards.
    await page.getByTestId('lock.forgot').focus();
    await page.keyboard.press('Escape');
    expect(sent).toEqual([]);

    await typePin(page, 'lock.pad', PIN);
    await expect(page.getByTestId('lock')).toHaveCount(0);
    await expect(page.getByTestId('sendpoints.walletcode')).toHaveValue(AGENT2.walletCode);
    await expect(page.getByTestId('sendpoints.amount')).toHaveValue('10');
    // Unlocking may send requests of its own, so from here only the transfer's address is ruled
    // out.
    expect(sent.filter((u) => u.endsWith('/ZVwalletTransfer'))).toEqual([]);
  });
});

/** A second tab of the same browser, opened at the app's address. */
async function newTab(context: BrowserContext): Promise<Page> {
  // Tabs of one context share cookies and localStorage, but a tab opened this way starts with no
  // session storage.
  const tab = await context.newPage();
  await tab.goto('/');
  return tab;
}

/** A copy of a tab as "Duplicate tab" or window.open makes it: the tab's session storage copied. */
async function copyOf(page: Page): Promise<Page> {
  // The wait starts together with window.open, because the page event could pass before a later
  // wait began. The storage is copied once, at opening; afterwards each tab changes its own.
  // `void` keeps evaluate from trying to return the new window object.
  const [copy] = await Promise.all([page.context().waitForEvent('page'), page.evaluate(() => void window.open(location.href))]);
  await copy.waitForLoadState();
  return copy;
}

test.describe('tabs of one browser', () => {
  test('a new tab starts at the login page and leaves the first tab signed in', async ({ page, context, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    const requests: string[] = [];
    // Listens on the context to cover every tab, then drops the first page's own requests. The new
    // tab may call the API, but no body it sends may carry a token.
    context.on('request', (r) => {
      if (r.url().includes('/api/index.php/') && r.frame().page() !== page) requests.push(r.postData() ?? '');
    });
    const tab = await newTab(context);
    await expect(tab.getByTestId('login.submit')).toBeVisible();
    await expect(tab.getByTestId('home')).toHaveCount(0);
    expect(requests.filter((b) => b.includes('"token"'))).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  });

  test("another agent's sign-in in a second tab opens neither the first tab's lock nor its data", async ({ page, context, server: _ }) => {
    await signInWithPin(page);
    const tab = await newTab(context);
    // Waiting starts before the sign-in, so that a quick reply is not missed; the promise is
    // awaited afterwards.
    const signedIn = tab.waitForResponse((r) => r.url().endsWith('/ZVlogin'));
    await signIn(tab, AGENT2.username);
    // The server accepts agent2 here, so the refusal that follows comes from the app in the tab.
    expect(await (await signedIn).json()).toMatchObject({ uwc: AGENT2.walletCode });
    // The first tab holds the database, so the second refuses the sign-in and keeps none of it.
    await expect(tab.getByTestId('message-bar')).toHaveText(
      'Zelvo Money Transfer is open in another tab of this browser. Close it to sign in here.',
    );

    // The reload makes the first tab start again from what is stored, where anything agent2's
    // sign-in had overwritten would show.
    await page.reload();
    await expect(page.getByTestId('lock')).toBeVisible();
    await expect(page.getByTestId('lock.name')).toHaveText('Ravi Kumar');
    await expect(page.getByTestId('dashboard')).toHaveCount(0);
    await typePin(page, 'lock.pad', PIN);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await expect(page.getByTestId('dashboard.walletCode')).toHaveText(AGENT.walletCode);
    await page.getByTestId('dashboard.qr').click();
    await expect(page.getByTestId('walletQr.text')).toHaveText(AGENT.walletCode);

    // And the second tab holds no session, neither agent2's nor the first tab's.
    expect(await tab.evaluate(() => [sessionStorage.getItem('logintoken'), sessionStorage.getItem('walletcode')])).toEqual([null, null]);
  });

  test("a second tab's sign-in, while another tab holds the local database, says so and keeps no half of the session", async ({
    page,
    context,
    server: _,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    const tab = await newTab(context);
    const signedIn = tab.waitForResponse((r) => r.url().endsWith('/ZVlogin'));
    await signIn(tab, AGENT2.username);
    expect(await (await signedIn).json()).toMatchObject({ uwc: AGENT2.walletCode });
    await expect(tab.getByTestId('message-bar')).toHaveText(
      'Zelvo Money Transfer is open in another tab of this browser. Close it to sign in here.',
    );
    await expect(tab.getByTestId('login.submit')).toBeVisible();
    await expect(tab.getByTestId('home')).toHaveCount(0);
    // Read once the refusal and the login page are on screen. Filtering by name lets the tab keep
    // other entries without failing the test.
    const left = await tab.evaluate(() => ({ ...sessionStorage }));
    expect(
      Object.keys(left).filter((k) =>
        ['logintoken', 'isauth', 'authkey', 'walletcode', 'Name', 'Mobile', 'City', 'mobileverify'].includes(k),
      ),
    ).toEqual([]);

    // The first tab goes on with its session and its database.
    await page.reload();
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    // Once it is closed, the second tab signs in.
    await page.close();
    await signIn(tab, AGENT2.username);
    await expect(tab.getByTestId('dashboard.balance')).toHaveText(AGENT2.balance);
  });

  test('copies of a locked tab share one count of wrong PINs, and the session it ended opens in none of them', async ({
    page,
    server: _,
  }) => {
    await signInWithPin(page);
    await page.reload();
    await expect(page.getByTestId('lock')).toBeVisible();
    // Made while the lock is up, so the copy carries the session's keys and opens on the lock, not
    // on the login page.
    const copy = await copyOf(page);
    await expect(copy.getByTestId('lock')).toBeVisible();

    // The tabs take turns so that a count kept per tab would show: the copy's first wrong PIN must
    // read 3 left, not 4. The five tries run 4, 3, 2, 1 and then sign-out, whichever tab they are
    // typed in.
    await typePin(page, 'lock.pad', '0000');
    await expect(page.getByTestId('lock.notice')).toHaveText('Wrong PIN. Tries left before sign-out: 4');
    await typePin(copy, 'lock.pad', '1111');
    await expect(copy.getByTestId('lock.notice')).toHaveText('Wrong PIN. Tries left before sign-out: 3');
    await typePin(page, 'lock.pad', '2222');
    await expect(page.getByTestId('lock.notice')).toHaveText('Wrong PIN. Tries left before sign-out: 2');
    // A copy made now starts from the same count.
    const later = await copyOf(copy);
    await typePin(later, 'lock.pad', '3333');
    await expect(later.getByTestId('lock.notice')).toHaveText('Wrong PIN. Tries left before sign-out: 1');
    await typePin(page, 'lock.pad', '4444');
    await expect(page.getByTestId('login.submit')).toBeVisible();

    // The copies still hold the session's keys, but not its PIN's tries: even the right PIN ends it.
    await typePin(copy, 'lock.pad', PIN);
    await expect(copy.getByTestId('login.submit')).toBeVisible();
    await expect(copy.getByText('Too many wrong PINs. Please sign in again.')).toBeVisible();
    // This copy is reloaded while the other was not, so both a lock page already open and one
    // started after the session's end are tried with the right PIN.
    await later.reload();
    await expect(later.getByTestId('lock')).toBeVisible();
    await typePin(later, 'lock.pad', PIN);
    await expect(later.getByTestId('login.submit')).toBeVisible();
  });
});
