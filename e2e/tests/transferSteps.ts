import type { Page } from '@playwright/test';

import { AGENT, expect, signIn } from './support';

/** agent1's known remitter (seeded with two accounts). */
export const REMITTER = '9000000001';

/** From the dashboard of a signed-in agent to the transfer tab's search. */
export async function toTransferTab(page: Page): Promise<void> {
  await expect(page.getByTestId('dashboard.balance')).toBeVisible();
  await page.getByTestId('home.tabbar.2').click();
  await expect(page.getByTestId('transfer.main')).toBeVisible();
}

/** Signs in and opens the transfer tab. */
export async function openTransferTab(page: Page, username = AGENT.username): Promise<void> {
  await signIn(page, username);
  await toTransferTab(page);
}

export async function searchRemitter(page: Page, mobile = REMITTER): Promise<void> {
  await page.getByTestId('transfer.mobile').fill(mobile);
  await page.getByTestId('transfer.search').click();
}

/** agent1's known remitter, straight to the bank view. */
export async function openBanks(page: Page): Promise<void> {
  await openTransferTab(page);
  await searchRemitter(page);
  await expect(page.getByTestId('transfer.bank.1')).toBeVisible();
}

/** A transfer of `amount` to the first listed account. */
export async function sendTransfer(page: Page, amount: string): Promise<void> {
  await page.getByTestId('transfer.bank.0.transfer').click();
  await page.getByTestId('transfer.amount').fill(amount);
  await page.getByTestId('transfer.transferNow').click();
}

export const message = (page: Page) => page.getByTestId('message-bar');
