import type { Page } from '@playwright/test';

import { a11yFindings, AGENT, checkA11y, expect, test } from './support';

/**
 * One agent's walk through every screen: forgot password with its OTP, sign
 * in with the new password, the dashboard and its views, the gateway page,
 * the drawer and its pages. On every screen the accessibility check; at the
 * end, no secret in any console line or in localStorage.
 */

const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

test('no secret reaches the console or localStorage, and every screen passes the accessibility check', async ({ page, server }) => {
  test.setTimeout(180_000);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(String(e)));

  // Every secret that crosses the wire, as it crosses it.
  const secrets = new Set<string>([AGENT.password]);
  page.on('response', async (r) => {
    if (!r.url().includes('/api/index.php/') && !r.url().includes('/gateway/')) return;
    try {
      const body = (await r.json()) as Record<string, unknown>;
      for (const key of ['token', 'authkey', 'CHECKSUMHASH', 'otp']) {
        const v = body[key];
        if (typeof v === 'string' && v.length >= 4) secrets.add(v);
      }
    } catch {
      // not JSON
    }
  });

  await page.goto('/');
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await checkA11y(page, 'login');

  await page.getByTestId('login.forgot').click();
  await expect(page.getByTestId('forgot.username')).toBeVisible();
  await checkA11y(page, 'forgot password: user name');
  await page.getByTestId('forgot.username').fill(AGENT.username);
  await page.getByTestId('forgot.next').click();
  await expect(page.getByTestId('forgot.otp')).toBeVisible();
  await checkA11y(page, 'forgot password: OTP');
  const otp = await server.lastOtp(AGENT.mobile);
  secrets.add(otp);
  await page.getByTestId('forgot.otp').fill(otp);
  await page.getByTestId('forgot.submit').click();
  await expect(visible(page, 'login.submit')).toHaveCount(1);
  const sms = await server.sms(AGENT.mobile);
  const password = /new password is ([A-Za-z0-9]+)/.exec(sms.at(-1) ?? '')?.[1];
  expect(password, 'a new password by SMS').toBeTruthy();
  secrets.add(password!);

  await visible(page, 'login.username').fill(AGENT.username);
  await visible(page, 'login.password').fill(password!);
  await visible(page, 'login.submit').click();
  await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  await checkA11y(page, 'dashboard');

  await page.getByTestId('dashboard.tile.addPoints').click();
  await checkA11y(page, 'add points');
  await page.getByTestId('addmoney.charges').click();
  await expect(page.getByTestId('addmoney.chargesDialog.ok')).toBeVisible();
  await checkA11y(page, 'add points: charges dialog');
  await page.getByTestId('addmoney.chargesDialog.ok').click();
  await page.getByTestId('addmoney.points').fill('500');
  await page.getByTestId('addmoney.submit').click();
  await expect(page.getByTestId('gateway.pay')).toBeVisible();
  await checkA11y(page, 'payment gateway');
  await page.getByTestId('gateway.pay').click();
  await expect(visible(page, 'dashboard.balance')).toHaveText('1750.50');

  await visible(page, 'dashboard.tile.sendPoints').click();
  await checkA11y(page, 'send points');
  await visible(page, 'sendpoints.showLast').click();
  await checkA11y(page, 'send points: last transactions');
  await visible(page, 'sendpoints.back').click();

  await visible(page, 'dashboard.tile.dth').click();
  await checkA11y(page, 'DTH recharge');
  await visible(page, 'dth.selectOperator').click();
  await expect(page.getByTestId('dth.dialog.operator.0')).toBeVisible();
  await checkA11y(page, 'DTH operator dialog');
  await page.getByTestId('dth.dialog.operator.0').click();
  await visible(page, 'dth.back').click();

  await visible(page, 'home.menu').click();
  await expect(visible(page, 'drawer.addUser')).toBeVisible();
  await checkA11y(page, 'drawer');
  const drawerPages = [
    ['drawer.addUser', 'addUser.submit', 'add new user'],
    ['drawer.enquiry', 'enquiry.submit', 'enquiry'],
    ['drawer.policy', 'policies', 'policies'],
  ] as const;
  for (const [i, [entry, shown, label]] of drawerPages.entries()) {
    // The drawer is open for the first entry; leaving a page closes it.
    if (i > 0) await visible(page, 'home.menu').click();
    await visible(page, entry).click();
    await expect(visible(page, shown)).toBeVisible();
    await checkA11y(page, label);
    await visible(page, 'appbar.back').click();
    await expect(visible(page, 'home.menu')).toBeVisible();
  }

  const local = await page.evaluate(() => Object.entries(localStorage));
  const session = await page.evaluate(() => Object.entries(sessionStorage));
  const leaks = (where: string, lines: string[]) =>
    lines.flatMap((line) => [...secrets].filter((s) => line.includes(s)).map((s) => `${where}: ${s.slice(0, 3)}… in ${line.slice(0, 120)}`));
  expect(secrets.size).toBeGreaterThan(5);
  expect(leaks('console', consoleLines)).toEqual([]);
  expect(leaks('localStorage', local.map(([k, v]) => `${k}=${v}`))).toEqual([]);
  // The web build keeps the session's token and auth key in this tab's sessionStorage by design, and nothing else secret.
  expect(session.map(([k]) => k).sort()).toEqual(['authkey', 'logintoken']);
  expect(leaks('sessionStorage', session.filter(([k]) => k !== 'logintoken' && k !== 'authkey').map(([k, v]) => `${k}=${v}`))).toEqual([]);

  process.stdout.write(
    `\nAccessibility over ${a11yFindings.length} screens: ${a11yFindings
      .map((f) => `${f.label}: ${f.violations.length ? f.violations.map((v) => `${v.id}/${v.impact}`).join(' ') : 'none'}`)
      .join('; ')}\n`,
  );
});
