/*
 * Prints receipts and the day summary from the app, then checks the paper size and the text of the
 * resulting PDF. window.print is replaced by a counter, which proves that the button asked for a
 * print; the browser then renders the same page to PDF, and PDF.js reads it back. countPrints has
 * to run before the first navigation, and choosePaper before a print that needs a paper other than
 * the 58mm the app starts with.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AGENT, checkA11y, expect, signIn, test } from './support';
import { message, openBanks, sendTransfer } from './transferSteps';

/** The PDF's pages: size in points and text, read by PDF.js. */
async function readPdf(pdf: Buffer): Promise<{ width: number; height: number; text: string }[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // PDF.js takes plain binary data rather than a Node Buffer, so the bytes are copied into a
  // Uint8Array.
  const doc = await getDocument({ data: new Uint8Array(pdf), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages = [];
  // PDF.js numbers pages from 1, so the loop includes numPages.
  for (let i = 1; i <= doc.numPages; i++) {
    const p = await doc.getPage(i);
    const { width, height } = p.getViewport({ scale: 1 });
    const content = await p.getTextContent();
    // Text content can also hold marked-content items, which have no `str`; they count as empty
    // text.
    pages.push({ width, height, text: content.items.map((it) => ('str' in it ? it.str : '')).join(' ') });
  }
  await doc.destroy();
  return pages;
}

/**
 * Points per millimetre: 72 points to an inch of 25.4 mm. A 58 mm roll is about 164.4 points wide,
 * an A4 sheet about 595.3.
 */
const MM = 72 / 25.4;
/** PDF text comes in runs split where the font changes (₹ and the digits): compare without spaces. */
const flat = (s: string) => s.replace(/\s+/g, '');

/** window.print only counts its calls: the PDF below stands for the browser's print dialog. */
async function countPrints(page: Page) {
  // An init script runs before the page's own scripts on every navigation. It must be added before
  // signIn opens the page, and a reload would start the count at 0 again.
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
}
const printed = (page: Page) => page.evaluate(() => (window as unknown as { printed: number }).printed);

/**
 * Pages lower in the stack can stay in the document with the same test ids, so only the drawn
 * match is taken.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

/** A tap on the shade beside the drawer closes it. */
async function closeDrawer(page: Page) {
  const size = page.viewportSize()!;
  // Ten pixels in from the right edge, at half height: (350, 390) in a window of 360 by 780.
  await page.mouse.click(size.width - 10, size.height / 2);
  // The closed drawer stays in the document, slid out of the window, so the check is on the
  // viewport and not on presence. Waiting here keeps the next tap from landing on the drawer.
  await expect(page.getByTestId('drawer.language.en')).not.toBeInViewport();
}

async function choosePaper(page: Page, paper: string) {
  await visible(page, 'home.menu').click();
  await page.getByTestId(`drawer.paper.${paper}`).click();
  // Waits until the choice has registered before the drawer is closed.
  await expect(page.getByTestId(`drawer.paper.${paper}`)).toHaveAttribute('aria-checked', 'true');
  if (paper === '80mm') await checkA11y(page, 'drawer with the paper choice');
  await closeDrawer(page);
}

/** Prints through the page's Print button and returns the PDF the browser makes of it (its own page size). */
async function printToPdf(page: Page, button: string) {
  // The counter keeps rising while the page is not reloaded, so the check is relative: three
  // papers in one test take it from 0 to 1, 2 and 3.
  const before = await printed(page);
  await visible(page, button).click();
  await expect.poll(() => printed(page)).toBe(before + 1);
  // preferCSSPageSize makes the PDF follow the page size set in the app's print styles; without it
  // the width checks would measure Playwright's default paper.
  return readPdf(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
}

const shots = process.env.SLIP_SHOTS;

test.describe('printed slips', () => {
  test('after points are sent, the receipt prints as a slip on each paper: its width, one page for a roll, its text', async ({
    page,
    server: _,
  }) => {
    await countPrints(page);
    await signIn(page);
    await page.getByTestId('dashboard.tile.sendPoints').click();
    await page.getByTestId('sendpoints.walletcode').fill('ZV10000002');
    await page.getByTestId('sendpoints.amount').fill('25.50');
    await page.getByTestId('sendpoints.submit').click();
    // 1,250.50 less 25.50 leaves 1,225.00. Waiting for it also makes sure the transfer is done
    // before its receipt is opened.
    await expect(page.getByTestId('dashboard.balance').locator('visible=true')).toHaveText('₹1,225.00');

    // 58mm comes last, so each round really changes the paper, including the way back to the
    // starting one.
    for (const [paper, widthMm] of [
      ['80mm', 80],
      ['A4', 210],
      ['58mm', 58],
    ] as const) {
      await choosePaper(page, paper);
      await visible(page, 'receipt.last').click();
      await expect(visible(page, 'receipt.amount.value')).toHaveText('₹25.50');
      if (paper === '80mm') await checkA11y(page, 'receipt with Print');
      const pages = await printToPdf(page, 'receipt.print');
      // A precision of 0 allows a difference of less than half a point, which absorbs rounding of
      // the page size.
      expect(pages[0].width).toBeCloseTo(widthMm * MM, 0);
      // Only A4 has a fixed height. A roll may be any length but must come out as a single page.
      if (paper === 'A4') expect(pages[0].height).toBeCloseTo(297 * MM, 0);
      else expect(pages).toHaveLength(1);
      const text = flat(pages.map((p) => p.text).join(' '));
      for (const part of [
        'Zelvo Money Transfer',
        'Points sent',
        'Success',
        '₹25.50',
        'ZV10000002',
        'Ravi Kumar',
        AGENT.walletCode,
        'Thank you',
      ]) {
        expect(text).toContain(flat(part));
      }
      // Only the slip: nothing of the app's page around it.
      expect(text).not.toContain('Share receipt');
      // Leaves the receipt, so that the next round finds the menu and the link to the last receipt
      // again.
      await visible(page, 'appbar.back').click();
    }
  });

  test('a bank transfer just sent prints on a roll: its order id, the masked account, no full account number', async ({
    page,
    server: _,
  }) => {
    await countPrints(page);
    await openBanks(page);
    // The wait starts before the transfer is sent and is awaited afterwards; started later, it
    // could miss the request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/ZVappmoneytransfer'));
    await sendTransfer(page, '100');
    // The order id is taken from the request body the app sent, so screen and slip are compared
    // with what really went to the server.
    const orderId = (JSON.parse((await sent).postData() ?? '{}') as { clientorderID: string }).clientorderID;
    await expect(message(page)).toContainText('accepted');
    await page.getByTestId('transfer.receipt').click();
    await expect(visible(page, 'receipt.clientOrderId.value')).toHaveText(orderId);
    const pages = await printToPdf(page, 'receipt.print');
    expect(pages).toHaveLength(1);
    expect(pages[0].width).toBeCloseTo(58 * MM, 0);
    const text = flat(pages[0].text);
    for (const part of ['Transfer to bank', '₹100.00', orderId, 'XXXX5678', 'Anita Desai', 'State Bank of India', 'Ravi Kumar'])
      expect(text).toContain(flat(part));
    // The reply's message quotes the account: the slip has it masked.
    expect(text).not.toContain('30012345678');
  });

  test("the day at a glance: today's figures, the limit unsaid below it, printed on a roll", async ({ page, server: _ }) => {
    await countPrints(page);
    await signIn(page);
    await page.getByTestId('home.tabbar.3').click();
    await page.getByTestId('profile.menu.today').click();
    // Seeded today: the pending transfer MTAPP901 of ₹100 two hours ago (yesterday in India just after midnight there).
    const now = Date.now();
    // Moves the time on by 330 minutes, India's offset of 5:30, and reads the UTC date: 19:00 UTC
    // becomes 00:30 of the next day.
    const day = (ms: number) => new Date(ms + 330 * 60_000).toISOString().slice(0, 10);
    // At 01:00 in India, two hours ago was 23:00 the day before, so the transfer does not count
    // and today's figures are zero.
    const todays = day(now - 2 * 3600_000) === day(now);
    await expect(page.getByTestId('day.date')).toHaveText(day(now));
    await expect(page.getByTestId('day.debits.amount')).toHaveText(todays ? '₹100.00' : '₹0.00');
    await expect(page.getByTestId('day.debits.count')).toHaveText(todays ? 'entries: 1' : 'entries: 0');
    // The stand-in operator may have settled it by now: it is under exactly one outcome, with its amount.
    const outcomes = ['success', 'failed', 'pending'];
    // textContent reads once without retrying for a value; the debit checks above have already
    // waited for the day's figures.
    const counts = await Promise.all(outcomes.map((o) => page.getByTestId(`day.transfers.${o}.count`).textContent()));
    expect(counts.filter((c) => c === 'entries: 1')).toHaveLength(todays ? 1 : 0);
    expect(counts.filter((c) => c === 'entries: 0')).toHaveLength(todays ? 2 : 3);
    // The outcome that holds the single entry. With no entry today, "pending" is picked just to
    // have a row to check for zero.
    const settled = todays ? outcomes[counts.indexOf('entries: 1')] : 'pending';
    await expect(page.getByTestId(`day.transfers.${settled}.amount`)).toHaveText(todays ? '₹100.00' : '₹0.00');
    const outcomeWord = { success: 'Success', failed: 'Failed', pending: 'Pending' }[settled];
    await expect(page.getByTestId('day.credits.amount')).toHaveText('₹0.00');
    await expect(page.getByTestId('day.limit')).toHaveCount(0);
    // The day shown is today, so there is no later one to move to.
    await expect(page.getByTestId('day.next')).toBeDisabled();
    await checkA11y(page, 'day at a glance');

    for (const [paper, widthMm] of [
      ['58mm', 58],
      ['80mm', 80],
      ['A4', 210],
    ] as const) {
      // The app starts on 58mm, so the first round prints without opening the drawer.
      if (paper !== '58mm') await choosePaper(page, paper);
      const pages = await printToPdf(page, 'day.print');
      expect(pages).toHaveLength(1);
      expect(pages[0].width).toBeCloseTo(widthMm * MM, 0);
      if (paper === 'A4') expect(pages[0].height).toBeCloseTo(297 * MM, 0);
      const text = flat(pages[0].text);
      // flat has removed the spaces, so the expected texts are written without them too.
      expect(text).toContain('Dayataglance');
      expect(text).toContain(day(now));
      expect(text).toContain(todays ? 'Moneyout(entries:1)₹100.00' : 'Moneyout(entries:0)₹0.00');
      expect(text).toContain(todays ? `${outcomeWord}(entries:1)₹100.00` : 'Pending(entries:0)₹0.00');
      expect(text).not.toContain('Last14days');
    }

    // Nine days back: the seeded approved fund request's credit of ₹1,000.
    for (let i = 0; i < 9; i++) await page.getByTestId('day.previous').click();
    // Nine times 24 hours gives the same clock time nine dates earlier, as India has no daylight
    // saving.
    await expect(page.getByTestId('day.date')).toHaveText(day(now - 9 * 86_400_000));
    await expect(page.getByTestId('day.credits.amount')).toHaveText('₹1,000.00');
    await checkA11y(page, 'day at a glance, an earlier day');
    await page.getByTestId('day.today').click();
    await expect(page.getByTestId('day.date')).toHaveText(day(now));
  });

  test('screenshots of the slip and the day in both languages, 360 wide', async ({ page, server: _ }) => {
    // Runs only when SLIP_SHOTS is set. The skip ends the test here, so no folder is made without
    // a name.
    test.skip(!shots, 'SLIP_SHOTS names the folder for the screenshots');
    mkdirSync(shots!, { recursive: true });
    await page.setViewportSize({ width: 360, height: 780 });
    await countPrints(page);
    await signIn(page);
    for (const lang of ['en', 'hi']) {
      await visible(page, 'home.menu').click();
      await page.getByTestId(`drawer.language.${lang}`).click();
      await closeDrawer(page);
      await page.getByTestId('home.tabbar.3').click();
      await page.getByTestId('profile.menu.transfers').click();
      await page.getByTestId('transfers.0.receipt').click();
      await expect(visible(page, 'receipt.print')).toBeVisible();
      await page.screenshot({ path: path.join(shots!, `receipt-${lang}.png`), fullPage: true });
      await visible(page, 'receipt.print').click();
      // The stubbed print opens no dialog, so print media is emulated to picture the slip, then
      // switched back for the steps on screen.
      await page.emulateMedia({ media: 'print' });
      await page.screenshot({ path: path.join(shots!, `slip-58mm-${lang}.png`) });
      await page.emulateMedia({ media: 'screen' });
      await visible(page, 'appbar.back').click();
      await page.getByTestId('profile.back').click();
      await page.getByTestId('profile.menu.today').click();
      await expect(page.getByTestId('day.chart')).toBeVisible();
      // A taller window lets more of the day page into the picture, as this shot is not a
      // full-page one. The height goes back to 780 before the slip is taken.
      await page.setViewportSize({ width: 360, height: 1100 });
      await page.screenshot({ path: path.join(shots!, `day-${lang}.png`) });
      // Nine days back: the seeded approved fund request's credit.
      for (let i = 0; i < 9; i++) await page.getByTestId('day.previous').click();
      await page.screenshot({ path: path.join(shots!, `day-earlier-${lang}.png`) });
      await page.getByTestId('day.today').click();
      await page.setViewportSize({ width: 360, height: 780 });
      await page.getByTestId('day.print').click();
      await page.emulateMedia({ media: 'print' });
      await page.screenshot({ path: path.join(shots!, `day-slip-${lang}.png`) });
      await page.emulateMedia({ media: 'screen' });
      await page.getByTestId('profile.back').click();
      // Back to the first tab, where the next language's round opens the menu.
      await page.getByTestId('home.tabbar.0').click();
    }
  });
});
