/*
 * Checks the points statement and the bank transfer list of the profile against the demo data:
 * their counts, totals, filters and CSV downloads. What counts as today follows the Indian
 * calendar, which indianDay works out from a timestamp whatever the zone of the machine. The first
 * test adds up the columns of the downloaded file too, so the page and the file are held to the
 * same figures.
 */
import { readFile } from 'node:fs/promises';

import { expect, signIn, test } from './support';

// The Indian calendar day of a moment (UTC+05:30 all year).
const indianDay = (ms: number) => new Date(ms + 330 * 60_000).toISOString().slice(0, 10);

test.describe('the profile histories', () => {
  test('the statement filtered to today totals the seeded entries of today, and downloads them as CSV', async ({ page, server: _ }) => {
    await signIn(page);
    await page.getByTestId('home.tabbar.3').click();
    await page.getByTestId('profile.menu.points').click();
    // Everything the demo data holds for agent1: nine entries.
    await expect(page.getByTestId('profile.points.count')).toHaveText('Entries: 9');
    await expect(page.getByTestId('profile.points.credited')).toHaveText('Credited: ₹3,400.00');
    await expect(page.getByTestId('profile.points.debited')).toHaveText('Debited: ₹2,149.50');

    await page.getByTestId('profile.points.range.today').click();
    // Seeded today: the pending transfer MTAPP901 two hours ago (yesterday in India just after midnight there).
    const now = Date.now();
    // At 00:30 in India, two hours ago is 22:30 of the day before, so the entry is not of today
    // and the checks below expect an empty list. From 02:00 on it is.
    const todays = indianDay(now - 2 * 3600_000) === indianDay(now);
    await expect(page.getByTestId('profile.points.count')).toHaveText(todays ? 'Entries: 1' : 'Entries: 0');
    await expect(page.getByTestId('profile.points.credited')).toHaveText('Credited: ₹0.00');
    await expect(page.getByTestId('profile.points.debited')).toHaveText(todays ? 'Debited: ₹100.00' : 'Debited: ₹0.00');
    if (todays) await expect(page.getByTestId('profile.points.0')).toContainText('Bank transfer MTAPP901 to A/c 30012345678');

    // The wait and the click start together; waiting after the click could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('profile.points.download').click()]);
    expect(download.suggestedFilename()).toBe(`statement-${indianDay(Date.now())}.csv`);
    const csv = await readFile(await download.path(), 'utf8');
    // A byte order mark at the start is dropped, since it would otherwise stick to the first
    // heading, "Date".
    const lines = csv.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe('Date,Description,Credit,Debit');
    // The file ends with a line break, so the split leaves an empty last piece, cut off here along
    // with the heading. Splitting at commas is enough because the expected description has none.
    const rows = lines.slice(1, -1).map((l) => l.split(','));
    expect(lines.at(-1)).toBe('');
    expect(rows).toHaveLength(todays ? 1 : 0);
    if (todays) {
      expect(rows[0][0]).toMatch(new RegExp(`^${indianDay(now)}T\\d\\d:\\d\\d:\\d\\d\\+05:30$`));
      expect(rows[0].slice(1)).toEqual(['Bank transfer MTAPP901 to A/c 30012345678', '0.00', '100.00']);
    }
    // Sums whole hundredths, so no floating-point error builds up: "100.00" becomes 10000. Columns
    // 2 and 3 are credit and debit, and no rows give 0.
    const cents = (i: number) => rows.reduce((s, r) => s + Math.round(Number(r[i]) * 100), 0);
    expect([cents(2), cents(3)]).toEqual([0, todays ? 10000 : 0]);
  });

  test("a range between two dates is picked in the browser's date inputs, and an end before its start says so", async ({
    page,
    server: _,
  }) => {
    await signIn(page);
    await page.getByTestId('home.tabbar.3').click();
    await page.getByTestId('profile.menu.points').click();
    await expect(page.getByTestId('profile.points.count')).toHaveText('Entries: 9');
    await page.getByTestId('profile.points.range.between').click();
    const from = page.getByTestId('profile.points.from');
    const to = page.getByTestId('profile.points.to');
    await expect(from).toHaveAttribute('type', 'date');
    const today = indianDay(Date.now());
    // Seven times 24 hours is exactly a week of Indian days, as the clock there does not change
    // with the season.
    const weekAgo = indianDay(Date.now() - 7 * 86_400_000);
    await from.fill(today);
    await to.fill(weekAgo);
    await expect(page.getByTestId('profile.points.rangeError')).toHaveText('The end date is before the start date');
    // While the range holds no day, no entry is listed or added up.
    await expect(page.getByTestId('profile.points.count')).toHaveText('Entries: 0');
    await expect(page.getByTestId('profile.points.0')).toHaveCount(0);
    // Both ends on the same day make a valid range, so the error goes away.
    await to.fill(today);
    await expect(page.getByTestId('profile.points.rangeError')).toHaveCount(0);
    await from.fill('2000-01-01');
    // Every seeded entry lies after 2000.
    await expect(page.getByTestId('profile.points.count')).toHaveText('Entries: 9');
  });

  test('the bank transfers are searched, totalled and downloaded', async ({ page, server: _ }) => {
    await signIn(page);
    await page.getByTestId('home.tabbar.3').click();
    await page.getByTestId('profile.menu.transfers').click();
    await expect(page.getByTestId('profile.transfers.count')).toHaveText('Entries: 3');
    // The failed MTAPP5550123 was refunded.
    await expect(page.getByTestId('profile.transfers.sent')).toHaveText('Sent: ₹1,050.00');
    await expect(page.getByTestId('profile.transfers.refunded')).toHaveText('Refunded: ₹300.00');
    // Typed in lower case, it has to find "HDFC Bank".
    await page.getByTestId('profile.transfers.search').fill('hdfc');
    await expect(page.getByTestId('profile.transfers.count')).toHaveText('Entries: 1');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('profile.transfers.download').click()]);
    const lines = (await readFile(await download.path(), 'utf8')).split('\r\n');
    // The heading, the one entry the search left, and the empty piece after the last line break:
    // the download follows the search.
    expect(lines).toHaveLength(3);
    // The pattern starts at the comma after the date, which depends on when the data was seeded.
    expect(lines[1]).toContain(',MTAPP5550123,Anita Desai,50100012345671,HDFC0000123,HDFC Bank,300.00,F,');
  });
});
