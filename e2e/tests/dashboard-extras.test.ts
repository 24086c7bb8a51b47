/*
 * Checks two things the dashboard does beyond its tiles: reloading the balance on a pull, and
 * offering the last receipt after points are sent. The first test changes the balance on the
 * server while the page is open, sees the old figure still standing, then pulls and sees the new
 * one. The second sends points, opens the receipt from the link on the new dashboard and reads the
 * downloaded HTML back from disk.
 */
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { AGENT, expect, signIn, test } from './support';

/** A downward drag that starts at the top of a list, as a finger pulls it. */
async function pullDown(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Split into 8 moves of 20 pixels, so the page sees a run of move events as in a real drag and
  // not one jump of 160.
  await page.mouse.move(x, y + 160, { steps: 8 });
  await page.mouse.up();
}

test.describe('dashboard extras', () => {
  test('pull to refresh after a fund request is approved shows the new balance', async ({ page, server }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    // The agent's seeded pending request is for 500.00 points.
    expect(await server.decideFundRequest({ username: AGENT.username }, 'approve', 'Credited to wallet')).toBe('Approved');
    // The approval alone leaves the page at 1,250.50; the pull below brings 1,250.50 + 500.00 =
    // 1,750.50.
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await pullDown(page, page.getByTestId('dashboard.main'));
    await expect(page.getByTestId('dashboard.balance')).toHaveText('₹1,750.50');
    // The carousel starts again rather than doubling.
    const slides = await page.getByTestId(/^dashboard\.slide\.\d+$/).count();
    await pullDown(page, page.getByTestId('dashboard.main'));
    // The count() below reads the page once and does not retry as the toHave checks do, so the
    // spinner's absence is awaited first.
    await expect(page.getByTestId('dashboard.refresh.spinner')).toHaveCount(0);
    expect(await page.getByTestId(/^dashboard\.slide\.\d+$/).count()).toBe(slides);
  });

  test('after points are sent, the last receipt opens and is shared as a download', async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await page.getByTestId('dashboard.tile.sendPoints').click();
    await page.getByTestId('sendpoints.walletcode').fill('ZV10000002');
    await page.getByTestId('sendpoints.amount').fill('25.50');
    await page.getByTestId('sendpoints.submit').click();
    const link = page.getByTestId('receipt.last').locator('visible=true');
    await expect(link).toHaveAttribute('aria-label', 'Receipt: points sent ₹25.50');
    // 1,250.50 - 25.50 = 1,225.00, read from the dashboard in view.
    await expect(page.getByTestId('dashboard.balance').locator('visible=true')).toHaveText('₹1,225.00');
    await link.click();
    await expect(page.getByTestId('receipt.walletCode.value')).toHaveText('ZV10000002');
    await expect(page.getByTestId('receipt.amount.value')).toHaveText('₹25.50');
    // Headless Chromium has no Web Share API: the receipt is downloaded.
    const download = page.waitForEvent('download');
    // The wait for the download is already running at this click; started afterwards, it could
    // miss the event.
    await page.getByTestId('receipt.share').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^receipt-[0-9A-Za-z-]+\.html$/);
    // path() waits for the download to finish, so the file is whole when it is read.
    const html = await readFile(await file.path(), 'utf8');
    expect(html).toContain('ZV10000002');
    expect(html).toContain('₹25.50');
    expect(html).toContain('Points sent');
  });
});
