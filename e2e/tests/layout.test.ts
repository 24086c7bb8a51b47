/*
 * Takes one long walk through the app and runs checkLayout at each stop, six times over: in
 * English and Hindi, at 320, 360 and 430 wide. Each stop first waits for its page to be on screen,
 * so that the measuring does not start on the page before it. The order matters, because each leg
 * leaves the app where the next one finds its button; a new stop has to return to where it
 * started.
 */
import type { Page } from '@playwright/test';

import { checkLayout, expect, signIn, test } from './support';

/**
 * Must be a customer the test server knows with at least two bank accounts: the walk waits for
 * transfer.bank.1 and pays through transfer.bank.0.
 */
const REMITTER = '9000000001';

/** Where the closing screenshots go, when asked for (ZELVO_LAYOUT_SHOTS=folder). */
const SHOTS = process.env.ZELVO_LAYOUT_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // Without the folder no picture is taken. The tag in the name keeps the six runs apart, as in
  // transfer-hi-320.png.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A tap on the shade beside the drawer closes it. */
async function closeDrawer(page: Page): Promise<void> {
  const size = page.viewportSize()!;
  // Ten pixels in from the right edge at mid-height, which is 310, 390 in the narrowest window.
  // The drawer must leave that strip uncovered, or the click would land on it.
  await page.mouse.click(size.width - 10, size.height / 2);
  // Checks that the entry has left the viewport, which also holds for a drawer that slides away
  // but stays in the DOM.
  await expect(page.getByTestId('drawer.language.en')).not.toBeInViewport();
}

/**
 * Both entry and shown are test ids: what to press in the drawer, and what must then be visible
 * before the caller measures.
 */
async function openFromDrawer(page: Page, entry: string, shown: string): Promise<void> {
  await page.getByTestId('home.menu').click();
  await page.getByTestId(entry).click();
  await expect(page.getByTestId(shown)).toBeVisible();
}

/**
 * Every page of the agent's walk, in the language and at the width given:
 * no control clipped by the window's edge or covered by a bar or a
 * neighbour (checkLayout).
 */
async function walk(page: Page, language: 'en' | 'hi', tag: string): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app can find the
  // language from its first read, on the login page too.
  await page.addInitScript((l) => window.localStorage.setItem('zelvo_language', l), language);
  await page.goto('/');
  await expect(page.getByTestId('login.username')).toBeVisible();
  await checkLayout(page, 'login');
  await page.getByTestId('login.forgot').click();
  await expect(page.getByTestId('forgot.username')).toBeVisible();
  await checkLayout(page, 'forgot password');

  await signIn(page);
  await expect(page.getByTestId('dashboard.balance')).toBeVisible();
  await checkLayout(page, 'dashboard');
  // Pairs are needed because a tile and its view can have different names: addPoints opens
  // addmoney.
  for (const [tile, view] of [
    ['addPoints', 'addmoney'],
    ['sendPoints', 'sendpoints'],
    ['dth', 'dth'],
  ] as const) {
    await page.getByTestId(`dashboard.tile.${tile}`).click();
    await expect(page.getByTestId(`${view}.back`)).toBeVisible();
    await checkLayout(page, `dashboard: ${tile}`);
    // Going back uncovers the tiles that the next round presses.
    await page.getByTestId(`${view}.back`).click();
  }

  await page.getByTestId('home.tabbar.1').click();
  await expect(page.getByTestId('addfund.submit')).toBeVisible();
  await checkLayout(page, 'add fund');

  await page.getByTestId('home.tabbar.2').click();
  await page.getByTestId('transfer.mobile').fill(REMITTER);
  await page.getByTestId('transfer.search').click();
  await expect(page.getByTestId('transfer.bank.1')).toBeVisible();
  await checkLayout(page, 'money transfer: accounts');
  await page.getByTestId('transfer.bank.0.transfer').click();
  // A transfer is carried out to bring up its receipt, which leaves the header row more crowded
  // than at the stop before.
  await page.getByTestId('transfer.amount').fill('10');
  await page.getByTestId('transfer.transferNow').click();
  // The header row now holds the last transfer's receipt beside "Add Bank".
  await expect(page.getByTestId('transfer.receipt')).toBeVisible();
  await expect(page.getByTestId('transfer.bank.1')).toBeVisible();
  await checkLayout(page, 'money transfer: accounts with the last receipt');
  await shot(page, `transfer-${tag}`);
  await page.getByTestId('transfer.addBank').click();
  await expect(page.getByTestId('transfer.saveBank')).toBeVisible();
  await checkLayout(page, 'money transfer: add bank');

  await page.getByTestId('home.tabbar.3').click();
  await expect(page.getByTestId('profile.menu')).toBeVisible();
  await checkLayout(page, 'profile menu');
  await page.getByTestId('profile.menu.edit').click();
  await expect(page.getByTestId('profile.edit')).toBeVisible();
  await checkLayout(page, 'profile: edit');
  await shot(page, `edit-profile-${tag}`);
  // Returns from the edit view to the profile menu, whose entries the loop below presses.
  await page.getByTestId('profile.back').click();
  for (const [entry, view] of [
    ['points', 'profile.points'],
    ['transfers', 'profile.transfers'],
    ['referrals', 'profile.referrals'],
    ['today', 'day'],
  ] as const) {
    await page.getByTestId(`profile.menu.${entry}`).click();
    await expect(page.getByTestId(view)).toBeVisible();
    await checkLayout(page, `profile: ${entry}`);
    await page.getByTestId('profile.back').click();
  }

  await page.getByTestId('home.menu').click();
  // Measured once it has slid fully in.
  await expect.poll(() => page.getByTestId('drawer').evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
  await checkLayout(page, 'drawer');
  // Shut again because openFromDrawer begins by pressing the menu button, which the open drawer
  // could cover.
  await closeDrawer(page);
  for (const [entry, shown] of [
    ['drawer.fundRequests', 'fundrequests'],
    ['drawer.addUser', 'addUser'],
    ['drawer.enquiry', 'enquiry'],
    ['drawer.policy', 'policies'],
  ]) {
    await openFromDrawer(page, entry, shown);
    await checkLayout(page, entry);
    // Uses the browser's history, not a button on the page. The wait for a count of 0 keeps the
    // next round from pressing the menu while the old page is still up.
    await page.goBack();
    await expect(page.getByTestId(shown)).toHaveCount(0);
  }
}

for (const language of ['en', 'hi'] as const) {
  for (const width of [320, 360, 430]) {
    test.describe(`layout in ${language === 'en' ? 'English' : 'Hindi'} at ${width} wide`, () => {
      test.use({ viewport: { width, height: 780 } });
      test('no control is clipped or covered on any page of the walk', async ({ page, server: _ }) => {
        // One test covers over twenty stops, hence two minutes in place of Playwright's default of
        // 30 seconds.
        test.setTimeout(120_000);
        await walk(page, language, `${language}-${width}`);
      });
    });
  }
}
