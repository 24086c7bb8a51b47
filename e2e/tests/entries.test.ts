/*
 * Puts awkward input into the transfer tab's mobile field, by clipboard, by keystroke and through
 * searchRemitter, and compares what the field shows with what leaves the page. searchesSent
 * returns a live list of the mobile numbers posted; it is called before the search so that no
 * request goes unseen, and a list still empty at the end shows that the page itself refused. The
 * last group sends points through a route handler that lets the server answer and then drops the
 * answer.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support';
import { message, openTransferTab, searchRemitter } from './transferSteps';

// What the agent types or pastes is refused whole or taken whole, and a lost reply is told as such.

test.use({ viewport: { width: 360, height: 740 } });

/** Puts `text` on the clipboard and pastes it into the focused field, as an agent would. */
async function paste(page: Page, testId: string, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The text is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.getByTestId(testId).focus();
  // The shortcut, Cmd on macOS and Ctrl elsewhere, delivers the whole text in one paste, where
  // typing would deliver it key by key.
  await page.keyboard.press('ControlOrMeta+V');
}

/** The remitter searches that left the page. */
function searchesSent(page: Page): string[] {
  // Returned at once and filled later by the listener, so it means something only after the steps
  // that could send a search.
  const sent: string[] = [];
  page.on('request', (r) => {
    // A POST without a body is parsed as {} and adds undefined to the list, where parsing null
    // would yield no object to read mobile from.
    if (r.method() === 'POST' && /submitclientmobile/i.test(r.url())) sent.push(JSON.parse(r.postData() ?? '{}').mobile);
  });
  return sent;
}

test.describe("a customer's mobile number", () => {
  test("a pasted 11-digit number is refused with the field's message, never cut to another customer's", async ({ page, server: _ }) => {
    const sent = searchesSent(page);
    await openTransferTab(page);
    await paste(page, 'transfer.mobile', '90000000012');
    // All 11 digits must stay. Cut to ten they would read 9000000001, a well-formed number
    // belonging to someone else, and the search would go out for that customer.
    await expect(page.getByTestId('transfer.mobile')).toHaveValue('90000000012');
    await expect(page.getByTestId('transfer.mobile.error')).toHaveText('Please enter 10 digit Mobile Number');
    await page.getByTestId('transfer.search').click();
    await expect(message(page)).toHaveText('Please enter required details');
    await expect(page.getByTestId('transfer.main')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('typing stops at ten digits', async ({ page, server: _ }) => {
    await openTransferTab(page);
    // One key press per character, unlike fill, which sets the value in one go. Of these 12 digits
    // the last two are dropped.
    await page.getByTestId('transfer.mobile').pressSequentially('900000000123');
    await expect(page.getByTestId('transfer.mobile')).toHaveValue('9000000001');
  });

  // Each entry is ten characters long, so length alone cannot refuse it: two start with 0 or 1,
  // one mixes Devanagari digits with ASCII ones, and one has no digits.
  for (const typed of ['0900000001', '1900000001', '९०००००००01', 'abcdefghij']) {
    test(`"${typed}" is not a customer's mobile: refused before any OTP is sent`, async ({ page, server: _ }) => {
      const sent = searchesSent(page);
      await openTransferTab(page);
      await searchRemitter(page, typed);
      await expect(page.getByTestId('transfer.mobile.error')).toHaveText('Please enter 10 digit Mobile Number');
      await expect(page.getByTestId('transfer.otpView')).toHaveCount(0);
      expect(sent).toEqual([]);
    });
  }

  test('spaces around a pasted number are trimmed', async ({ page, server: _ }) => {
    const sent = searchesSent(page);
    await openTransferTab(page);
    // Twelve characters with the spaces. It passes only if they are dropped before the length is
    // judged, and the request must carry the ten digits alone.
    await paste(page, 'transfer.mobile', ' 9000000001 ');
    await page.getByTestId('transfer.search').click();
    await expect(page.getByTestId('transfer.bank.1')).toBeVisible();
    expect(sent).toEqual(['9000000001']);
  });
});

test.describe('a lost reply', () => {
  test('sending points whose reply is lost says they may have gone, not that the internet is down', async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText('₹1,250.50');
    await page.getByTestId('dashboard.tile.sendPoints').click();
    await page.getByTestId('sendpoints.walletcode').fill('ZV10000002');
    await page.getByTestId('sendpoints.amount').fill('25.50');
    // The server carries the request out; its reply never reaches the page.
    let served = false;
    await page.route(/walletTransfer/i, async (route) => {
      await route.fetch();
      served = true;
      await route.abort('connectionreset');
    });
    await page.getByTestId('sendpoints.submit').click();
    await expect(message(page).filter({ visible: true })).toHaveText(
      'The points may have been sent. Please check Points History before sending again.',
    );
    // Guards against passing for the wrong reason: the flag is set only after the server's reply
    // has come back to the handler, so the message was not caused by a request that never arrived.
    expect(served).toBe(true);
    // The form keeps its values for a retry, which the server matches to the first.
    await expect(page.getByTestId('sendpoints.amount')).toHaveValue('25.50');
  });
});
