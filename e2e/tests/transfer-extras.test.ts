/*
 * Runs the money transfer journey past the send itself: one test follows an accepted transfer into
 * its receipt, the shared file and the recent list, the other loses the reply and recovers after a
 * reload. Both take the `clientorderID` out of the request body the app sent and use it to
 * recognise the same transfer in every later view. Listeners for requests and downloads are set up
 * before the action that triggers them, and awaited afterwards.
 */
import { readFile } from 'node:fs/promises';

import { AGENT, expect, test } from './support';
import { message, openBanks, sendTransfer } from './transferSteps';

test.describe('money transfer: records and receipts', () => {
  test('a transfer is sent, its receipt opened and shared as a file', async ({ page, server: _ }) => {
    await openBanks(page);
    // Not awaited here: the wait has to be listening before `sendTransfer` clicks, or a fast
    // request would be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/ZVappmoneytransfer'));
    await sendTransfer(page, '100');
    const orderId = (JSON.parse((await sent).postData() ?? '{}') as { clientorderID: string }).clientorderID;
    await expect(message(page)).toContainText('Transfer of ₹100.00 to A/c 30012345678 accepted');

    await page.getByTestId('transfer.receipt').click();
    await expect(page.getByTestId('receipt')).toBeVisible();
    await expect(page.getByTestId('receipt.clientOrderId.value')).toHaveText(orderId);
    // The receipt shows only the last four digits: 30012345678 becomes XXXX5678.
    await expect(page.getByTestId('receipt.account.value')).toHaveText('XXXX5678');
    await expect(page.getByTestId('receipt.amount.value')).toHaveText('₹100.00');
    await expect(page.getByTestId('receipt.beneficiary.value')).toHaveText('Anita Desai');

    // Headless Chromium has no Web Share API: the receipt comes as a download.
    const download = page.waitForEvent('download');
    await page.getByTestId('receipt.share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`receipt-${orderId}.html`);
    const html = await readFile((await file.path()) ?? '', 'utf8');
    expect(html).toContain(orderId);
    expect(html).toContain('XXXX5678');
    // The shared file leaves the app, so the full account number must not appear anywhere in its
    // markup, not just in the visible field.
    expect(html).not.toContain('30012345678');

    // Back on the transfer tab, the transfer is listed with its receipt.
    await page.getByTestId('appbar.back').click();
    await page.getByTestId('transfer.banksBack').click();
    await expect(page.getByTestId('transfer.recent.0')).toContainText(orderId);
    await expect(page.getByTestId('transfer.recent.0.status')).toHaveText('Status: Pending');
  });

  test('a reply lost to a dropped connection: back online, opening the tab shows the settled outcome', async ({
    page,
    context,
    request,
    server: _,
  }) => {
    await openBanks(page);
    const transfers: string[] = [];
    // The server gets the transfer; the connection drops before its reply comes back.
    await page.route('**/ZVappmoneytransfer', async (route) => {
      transfers.push(route.request().postData() ?? '');
      await route.fetch();
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await sendTransfer(page, '100');
    await expect(message(page)).toContainText('Transfer status unknown. Please check Bank Transfers before sending again.');
    const orderId = (JSON.parse(transfers[0]) as { clientorderID: string }).clientorderID;

    // Meanwhile the operator settles it.
    const settled = await request.post('/__test__/transfers/settle', {
      data: { orderid: orderId, outcome: 'success', username: AGENT.username },
    });
    // The `request` fixture has its own context, so settling works while the page is still
    // offline.
    expect(settled.ok()).toBe(true);

    await context.setOffline(false);
    // Without this the handler would stay in place and cut the connection again on any further
    // transfer.
    await page.unroute('**/ZVappmoneytransfer');
    // The reload comes back to the transfer tab and the remitter's accounts; opening the tab checks the open transfer.
    const check = page.waitForRequest((r) => r.url().endsWith('/ZVcheckmtstatus'));
    await page.reload();
    await expect(page.getByTestId('transfer.banks')).toBeVisible();
    expect(JSON.parse((await check).postData() ?? '{}')).toMatchObject({ orderid: orderId });
    await page.getByTestId('transfer.banksBack').click();
    await expect(page.getByTestId('transfer.recent.0')).toContainText(orderId);
    await expect(page.getByTestId('transfer.recent.0.status')).toHaveText('Status: Success');

    await page.getByTestId('transfer.recent.0.receipt').click();
    await expect(page.getByTestId('receipt.status.value')).toHaveText('Success');
    await expect(page.getByTestId('receipt.rrn.value')).not.toBeEmpty();
    // One recorded body means the lost reply did not make the app send the transfer again while
    // the route was in place.
    expect(transfers).toHaveLength(1);
  });
});
