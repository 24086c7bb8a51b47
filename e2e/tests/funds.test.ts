/*
 * Files fund requests through the Add Fund form and reads the request body on its way out to see
 * which picture was really sent. jpegSize and firstQuantiser walk the segments of the decoded
 * JPEG, so size and compression are measured from the bytes themselves. Each test starts to wait
 * for the submit request before it clicks the button, as a request already gone could not be
 * caught. The first test also approves its request on the server and follows the credit to the
 * list and to a new dashboard.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../../server/src/pictures';
import { AGENT, expect, signIn, test } from './support';

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker. From here each segment is FF, a marker byte and a
  // two-byte big-endian length that the walk uses to jump on.
  let i = 2;
  // The furthest byte read below is i + 8, the low half of the width, so the bound keeps the reads
  // inside the buffer. A file that ends sooner gives null.
  while (i + 9 < bytes.length) {
    // Anything but FF where a marker is due means the bytes are no JPEG or the walk has lost its
    // place, so it gives up.
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // C0 to CF mark a start of frame except C4 (Huffman tables), C8 (reserved) and CC (arithmetic
    // coding conditioning), which carry no picture size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // The byte at i + 4 is the sample precision; height comes before width.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment at 20 with length 16
    // puts the next one at 38.
    i += 2 + length;
  }
  return null;
}

/** The first (DC) entry of a JPEG's first quantisation table: 16 scaled by the encoder's quality (5 at 85, 3 at 92, 1 at 100). */
function firstQuantiser(bytes: Buffer): number | null {
  let i = 2;
  while (i + 5 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    // DB opens a quantisation table segment. The byte at i + 4 holds the precision and table
    // number, so with 8-bit entries the first one is at i + 5.
    if (bytes[i + 1] === 0xdb) return bytes[i + 5];
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

// A receipt-like picture that is not a JPEG: a PNG with a transparent-free gradient.
const PNG = encodePng(320, 200, (x, y) => [x % 256, y % 256, 128]);

async function openAddFund(page: Page) {
  await signIn(page);
  await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  await page.getByTestId('home.tabbar.1').click();
  await expect(page.getByRole('heading', { name: 'Add Fund' })).toBeVisible();
}

/**
 * Fills everything but the picture and does not submit, so a caller can attach one first. The
 * reference may be empty.
 */
async function fillForm(page: Page, amount: string, reference: string) {
  await page.getByTestId('addfund.paymentmode').click();
  await page.getByRole('menuitem', { name: 'NEFT' }).click();
  await page.getByTestId('addfund.bankname').click();
  await page.getByRole('menuitem', { name: 'IndusInd Bank' }).click();
  await page.getByTestId('addfund.amount').fill(amount);
  await page.getByTestId('addfund.reference').fill(reference);
}

/**
 * Needs the home menu button on screen, so a caller already on the list has to go back before
 * opening it again.
 */
async function openList(page: Page) {
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.fundRequests').click();
  await expect(page.getByRole('heading', { name: 'My Fund Requests' })).toBeVisible();
}

test.describe('fund requests', () => {
  test('a request with a PNG receipt goes as a real JPEG, is found pending, and once approved raises the balance', async ({
    page,
    server,
  }) => {
    await openAddFund(page);
    await fillForm(page, '750', '9001');
    await page.getByTestId('addfund.upload').click();
    await expect(page.getByText('Choose Image Source')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('addfund.source.gallery').click();
    // The wait for the chooser began before the click that opens it. The PNG is handed over from
    // memory, so no file is needed on disk.
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    // The preview shows that the picture has been taken in; submitting sooner could send the form
    // without it.
    await expect(page.getByTestId('addfund.proof')).toBeVisible();

    const sent = page.waitForRequest((r) => r.url().endsWith('/ZVsubmitFundRequest'));
    await page.getByTestId('addfund.submit').click();
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    // Parsed keys keep the order of the JSON text, so this fixes the order of the fields as well
    // as their names.
    expect(Object.keys(body)).toEqual(['token', 'paymentmode', 'bankname', 'cashamount', 'refno', 'imagepath']);
    const imagepath = String(body.imagepath);
    expect(imagepath.startsWith('data:image/jpeg;base64,')).toBe(true);
    const jpeg = Buffer.from(imagepath.slice('data:image/jpeg;base64,'.length), 'base64');
    // A JPEG opens with FF D8 FF, so PNG bytes merely labelled image/jpeg would be caught here.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Both sides are under 2048, so the picture must keep its size.
    expect(jpegSize(jpeg)).toEqual({ width: 320, height: 200 });

    // Success opens the dashboard with the server's message; nothing is credited yet.
    await expect(page.getByTestId('message-bar')).toHaveText('Fund request of ₹750.00 submitted. It will be credited after review.');
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);

    await openList(page);
    const first = page.getByTestId('fundrequests.card.0');
    await expect(first.getByTestId('fundrequests.card.0.ref')).toHaveText('TRN - 9001');
    await expect(first.getByTestId('fundrequests.card.0.amount')).toHaveText('₹750.00');
    await expect(first.getByTestId('fundrequests.card.0.bank')).toHaveText('IndusInd Bank');
    await expect(first.getByTestId('fundrequests.card.0.status')).toHaveText('Pending');

    expect(await server.decideFundRequest({ username: AGENT.username }, 'approve', 'Credited to wallet')).toBe('Approved');
    // The list on screen was loaded before the approval, so it is left and opened again to load
    // the new status.
    await page.getByTestId('appbar.back').click();
    await openList(page);
    await expect(page.getByTestId('fundrequests.card.0.status')).toHaveText('Approved');
    await expect(page.getByTestId('fundrequests.card.0.remarks')).toHaveText('Credited to wallet');

    // A new dashboard loads the new balance.
    await page.getByTestId('appbar.back').click();
    await page.getByTestId('home.tabbar.3').click();
    await page.getByTestId('home.tabbar.0').click();
    // 1,250.50 + 750.00 = 2,000.50.
    await expect(page.getByTestId('dashboard.balance')).toHaveText('₹2,000.50');
  });

  test('a gallery screenshot larger than 2048 pixels goes at 2048 on its longer side, as a JPEG of quality 85', async ({
    page,
    server: _,
  }) => {
    const screenshot = encodePng(1080, 2400, (x, y) => [(x * 7) % 256, (y * 3) % 256, (x ^ y) % 256]);
    await openAddFund(page);
    await fillForm(page, '750', '9002');
    await page.getByTestId('addfund.upload').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('addfund.source.gallery').click();
    await (await chooser).setFiles({ name: 'Screenshot.png', mimeType: 'image/png', buffer: screenshot });
    await expect(page.getByTestId('addfund.proof')).toBeVisible();
    const sent = page.waitForRequest((r) => r.url().endsWith('/ZVsubmitFundRequest'));
    await page.getByTestId('addfund.submit').click();
    const imagepath = String((JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>).imagepath);
    const jpeg = Buffer.from(imagepath.slice('data:image/jpeg;base64,'.length), 'base64');
    // The longer side goes from 2400 to 2048, so the width is 1080 × 2048 / 2400 = 921.6, rounded
    // to 922.
    expect(jpegSize(jpeg)).toEqual({ width: 922, height: 2048 });
    // Quality 85 scales the table to 200 - 2 × 85 = 30 percent, and (16 × 30 + 50) / 100 = 5.3 is
    // cut to 5. An encoder left at 92 would give 3.
    expect(firstQuantiser(jpeg)).toBe(5);
    await expect(page.getByTestId('message-bar')).toHaveText('Fund request of ₹750.00 submitted. It will be credited after review.');
  });

  test('a request without a picture sends "imagepath": null and is listed', async ({ page, server: _ }) => {
    await openAddFund(page);
    // Submitted empty first: the form must refuse and stay open, so the request awaited further
    // down is the valid one.
    await page.getByTestId('addfund.submit').click();
    await expect(page.getByText('Please enter required details')).toBeVisible();
    await expect(page.getByText('Please select payment type')).toBeVisible();
    await fillForm(page, '120', '');
    const sent = page.waitForRequest((r) => r.url().endsWith('/ZVsubmitFundRequest'));
    await page.getByTestId('addfund.submit').click();
    // The raw text is matched to its closing brace: the amount goes as a string, the empty
    // reference as "" and the absent picture as null, with no field left out.
    expect((await sent).postData()).toMatch(/,"cashamount":"120","refno":"","imagepath":null\}$/);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await openList(page);
    await expect(page.getByTestId('fundrequests.card.0.amount')).toHaveText('₹120.00');
    await expect(page.getByTestId('fundrequests.card.0.status')).toHaveText('Pending');
  });
});
