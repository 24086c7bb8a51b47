/*
 * Tests the search, date ranges, totals and CSV download of the points statement and the bank
 * transfers through the running app. The clock is fixed at noon on 16 January 2025 in India, so
 * the ranges give the same rows on any day. Each table case opens a view, acts on its filters,
 * then compares the number of rows and the total lines. Date picks go through a fake of the
 * phone's dialog, and downloads are read from the fake's list of files.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { operatorAccepting, screen, seedSession, startApp } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import * as clock from '../../../platform/clock';

/**
 * Three entries lie in January and one in the last second of December, just outside this month.
 * The refund has a thousands comma in its amount, for the search, and an equals sign, a comma and
 * quotes in its remark, for the CSV.
 */
const POINTS = [
  { remarks: 'Points added', transactiondate: '2025-01-15 11:30:00', amountadded: '500.00', amountsubtracted: '0.00' },
  { remarks: 'DTH recharge', transactiondate: '2025-01-16 09:10:00', amountadded: '0.00', amountsubtracted: '199.00' },
  { remarks: '=Refund, "late"', transactiondate: '2025-01-16 10:00:00', amountadded: '1,250.50', amountsubtracted: '0.00' },
  { remarks: 'Opening balance', transactiondate: '2024-12-31 23:59:59', amountadded: '1000.00', amountsubtracted: '0.00' },
];
/**
 * One transfer for each status: S for 1,000, F for 250 and P for 75. The first is on 10 January
 * and the others on the 16th, so the today range drops just the first.
 */
const TRANSFERS = [
  {
    account_no: '30012345678',
    ifsc_code: 'SBIN0001234',
    transaction_date: '2025-01-10 10:00:00',
    amount: '1000.00',
    appstatus: 'S',
    insert_remarks: 'paid',
    orderid: 'MTAPP482913',
    account_name: 'Anita Desai',
    bank_name: 'State Bank of India',
  },
  {
    account_no: '50100012345671',
    ifsc_code: 'HDFC0000123',
    transaction_date: '2025-01-16 08:00:00',
    amount: '250.00',
    appstatus: 'F',
    insert_remarks: 'refunded',
    orderid: 'MTAPP5550123',
    account_name: 'Anita Desai',
    bank_name: 'HDFC Bank',
  },
  {
    account_no: '25450100009876',
    ifsc_code: 'BARB0NASHIK',
    transaction_date: '2025-01-16 11:00:00',
    amount: '75.00',
    appstatus: 'P',
    insert_remarks: 'pending',
    orderid: 'MTAPP901',
    account_name: 'Suresh Patil',
    bank_name: 'Bank of Baroda',
  },
];

// 16 January 2025, 12:00 in India.
const NOW = Date.parse('2025-01-16T06:30:00Z');

/**
 * The clock is fixed before the app starts, so nothing is computed from the real day. Waiting for
 * the count line means the chosen view is on screen when this returns.
 */
async function open(menu: 'points' | 'transfers') {
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  await seedSession();
  startApp(
    operatorAccepting()
      .on('ZVfetchProfile', { token: 'T1', results: [{ username: 'agent1', is_mobile_verified: '1' }] })
      .on('ZVfetchpointhistory', { token: 'T2', results: POINTS })
      .on('ZVfetchMyRefferal', { token: 'T3', results: [] })
      .on('ZVfetchbanktransfers', { token: 'T4', results: TRANSFERS }),
  );
  fireEvent.press(await screen.findByTestId('home.tabbar.3'));
  fireEvent.press(await screen.findByTestId(`profile.menu.${menu}`));
  await screen.findByTestId(`profile.${menu}.count`);
}

// Gives the real clock back after the spy set in open.
afterEach(() => jest.restoreAllMocks());

const type = (testID: string, value: string) => fireEvent.changeText(screen.getByTestId(testID), value);

/** Picks a day in the phone's date dialog opened from the field. */
async function pick(testID: string, day: string) {
  // Set before the press, because the fake dialog answers with it. Noon in India is 06:30 UTC, so
  // the day is the same in both zones.
  fake.pickedDate = new Date(`${day}T12:00:00+05:30`);
  fireEvent.press(screen.getByTestId(testID));
  // 2025-01-15 becomes 15-01-2025, the form in which the field's label ends. Waiting for that
  // label makes sure the pick has been applied.
  const shown = day.split('-').reverse().join('-');
  await waitFor(() => expect(screen.getByTestId(testID).props.accessibilityLabel).toMatch(new RegExp(`: ${shown}$`)));
}
/**
 * Takes testIDs that end in a number, such as profile.points.0, and so leaves out the count and
 * the search field. Without a match it gives an empty list, which lets a case expect 0 rows.
 */
const rows = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}\\.\\d+$`)).map((r) => r.props.testID);
/**
 * A line that is not on screen gives null, which is how the transfer cases expect an absent
 * refunded total.
 */
const summary = (prefix: string, keys: string[]) => keys.map((k) => screen.queryByTestId(`${prefix}.${k}`)?.props.children ?? null);

// The totals are those of the rows shown. With no filter the credits are 500.00 + 1,250.50 +
// 1,000.00 = 2,750.50.
describe('statement search, ranges and totals', () => {
  it.each([
    { what: 'everything', act: () => {}, shown: 4, totals: ['Entries: 4', 'Credited: ₹2,750.50', 'Debited: ₹199.00'] },
    {
      what: 'today',
      act: () => fireEvent.press(screen.getByTestId('profile.points.range.today')),
      shown: 2,
      totals: ['Entries: 2', 'Credited: ₹1,250.50', 'Debited: ₹199.00'],
    },
    {
      what: 'last 7 days',
      // The entries of the 15th and 16th stay and the December one goes: 500.00 + 1,250.50 =
      // 1,750.50.
      act: () => fireEvent.press(screen.getByTestId('profile.points.range.last7')),
      shown: 3,
      totals: ['Entries: 3', 'Credited: ₹1,750.50', 'Debited: ₹199.00'],
    },
    {
      what: 'this month (31 Dec left out)',
      act: () => fireEvent.press(screen.getByTestId('profile.points.range.thisMonth')),
      shown: 3,
      totals: ['Entries: 3', 'Credited: ₹1,750.50', 'Debited: ₹199.00'],
    },
    {
      what: 'a word, any case',
      act: () => type('profile.points.search', 'dth'),
      shown: 1,
      totals: ['Entries: 1', 'Credited: ₹0.00', 'Debited: ₹199.00'],
    },
    {
      what: 'an amount without its comma',
      // The entry holds the amount as 1,250.50, so the search must find it despite the comma.
      act: () => type('profile.points.search', '1250.50'),
      shown: 1,
      totals: ['Entries: 1', 'Credited: ₹1,250.50', 'Debited: ₹0.00'],
    },
    {
      what: 'nothing matches',
      act: () => type('profile.points.search', 'nowhere'),
      shown: 0,
      totals: ['Entries: 0', 'Credited: ₹0.00', 'Debited: ₹0.00'],
    },
    {
      what: 'a chosen range whose end is before its start: nothing until it is mended',
      // After the first pick the range is still good; the second moves the end before the start,
      // which empties the list and brings the totals to zero.
      act: async () => {
        fireEvent.press(screen.getByTestId('profile.points.range.between'));
        await pick('profile.points.from', '2025-01-15');
        await pick('profile.points.to', '2024-12-31');
      },
      shown: 0,
      totals: ['Entries: 0', 'Credited: ₹0.00', 'Debited: ₹0.00'],
    },
    {
      what: 'a chosen range with only its start picked yet',
      // With the end still open, entries from the start day on are kept: the two of the 16th.
      act: async () => {
        fireEvent.press(screen.getByTestId('profile.points.range.between'));
        await pick('profile.points.from', '2025-01-16');
      },
      shown: 2,
      totals: ['Entries: 2', 'Credited: ₹1,250.50', 'Debited: ₹199.00'],
    },
    {
      what: 'a chosen range with no end picked yet',
      // Choosing this range filters nothing until a day is picked.
      act: () => fireEvent.press(screen.getByTestId('profile.points.range.between')),
      shown: 4,
      totals: ['Entries: 4', 'Credited: ₹2,750.50', 'Debited: ₹199.00'],
    },
    {
      what: 'a word and a range together',
      // Both filters must hold: 'points' matches only the entry of the 15th, which the today range
      // leaves out.
      act: () => {
        fireEvent.press(screen.getByTestId('profile.points.range.today'));
        type('profile.points.search', 'points');
      },
      shown: 0,
      totals: ['Entries: 0', 'Credited: ₹0.00', 'Debited: ₹0.00'],
    },
  ])('$what', async ({ act, shown, totals }) => {
    await open('points');
    // The cases that pick dates return a promise, so the rows may be read only after it settles;
    // awaiting the others does no harm.
    await act();
    expect(rows('profile.points')).toHaveLength(shown);
    expect(summary('profile.points', ['count', 'credited', 'debited'])).toEqual(totals);
  });

  it("the dates are picked in the phone's date dialog, opened on today in India, and a dismissed dialog keeps the day", async () => {
    await open('points');
    fireEvent.press(screen.getByTestId('profile.points.range.between'));
    fireEvent.press(screen.getByTestId('profile.points.from'));
    await waitFor(() => expect(fake.datePickerOpened).toHaveLength(1));
    expect(fake.datePickerOpened[0]).toEqual(
      expect.objectContaining({ value: Date.parse('2025-01-16T12:00:00+05:30'), timeZoneName: 'Asia/Kolkata' }),
    );
    await pick('profile.points.from', '2025-01-15');
    // Null stands for a dialog dismissed without a choice.
    fake.pickedDate = null;
    fireEvent.press(screen.getByTestId('profile.points.from'));
    // Three openings: the first press, the one inside pick and the dismissed one.
    await waitFor(() => expect(fake.datePickerOpened).toHaveLength(3));
    // Opened again on the day chosen.
    expect(fake.datePickerOpened[2].value).toBe(Date.parse('2025-01-15T12:00:00+05:30'));
    expect(screen.getByTestId('profile.points.from').props.accessibilityLabel).toBe('From: 15-01-2025');
    // The start on the 15th still applies: one entry of that day and two of the 16th.
    expect(rows('profile.points')).toHaveLength(3);
  });

  it('a range whose end is before its start says so, until the end is moved', async () => {
    await open('points');
    fireEvent.press(screen.getByTestId('profile.points.range.between'));
    await pick('profile.points.from', '2025-01-16');
    expect(screen.queryByTestId('profile.points.rangeError')).toBeNull();
    await pick('profile.points.to', '2025-01-15');
    expect(screen.getByTestId('profile.points.rangeError')).toHaveTextContent('The end date is before the start date');
    // A start and end on the same day form a valid range of one day.
    await pick('profile.points.to', '2025-01-16');
    expect(screen.queryByTestId('profile.points.rangeError')).toBeNull();
  });

  it('downloads what is shown as CSV, named by the Indian day', async () => {
    await open('points');
    fireEvent.press(screen.getByTestId('profile.points.range.today'));
    fireEvent.press(screen.getByTestId('profile.points.download'));
    await waitFor(() => expect(fake.files).toHaveLength(1));
    // The byte order mark at the start lets spreadsheet programs recognise UTF-8. Times carry the
    // Indian offset and amounts lose their thousands comma. The remark that begins with = gets an
    // apostrophe, so a spreadsheet takes it as text and not as a formula; as it also holds a comma
    // and quotes, the field is quoted and its quotes are doubled.
    expect(fake.files).toEqual([
      {
        name: 'statement-2025-01-16.csv',
        mimeType: 'text/csv',
        content:
          '\uFEFFDate,Description,Credit,Debit\r\n' +
          '2025-01-16T09:10:00+05:30,DTH recharge,0.00,199.00\r\n' +
          `2025-01-16T10:00:00+05:30,"'=Refund, ""late""",1250.50,0.00\r\n`,
      },
    ]);
  });
});

describe('bank transfer search, ranges and totals', () => {
  it.each([
    {
      what: 'everything: a failed transfer counts as refunded',
      // S and P count as sent, 1,000 + 75 = 1,075, while the failed 250 goes into the refunded
      // total instead.
      act: () => {},
      shown: 3,
      totals: ['Entries: 3', 'Sent: ₹1,075.00', 'Refunded: ₹250.00'],
    },
    {
      what: 'today',
      act: () => fireEvent.press(screen.getByTestId('profile.transfers.range.today')),
      shown: 2,
      totals: ['Entries: 2', 'Sent: ₹75.00', 'Refunded: ₹250.00'],
    },
    { what: 'a name', act: () => type('profile.transfers.search', 'suresh'), shown: 1, totals: ['Entries: 1', 'Sent: ₹75.00', null] },
    {
      what: 'an order id',
      // With no failed transfer among the rows the refunded line is absent, hence null, whereas
      // the statement shows its empty totals as ₹0.00.
      act: () => type('profile.transfers.search', 'MTAPP482913'),
      shown: 1,
      totals: ['Entries: 1', 'Sent: ₹1,000.00', null],
    },
  ])('$what', async ({ act, shown, totals }) => {
    await open('transfers');
    act();
    expect(rows('profile.transfers')).toHaveLength(shown);
    expect(summary('profile.transfers', ['count', 'sent', 'refunded'])).toEqual(totals);
  });

  it('downloads what is shown as CSV', async () => {
    await open('transfers');
    // The search also covers the bank's name in any case and leaves one row, so the file must hold
    // one row too.
    type('profile.transfers.search', 'bank of baroda');
    fireEvent.press(screen.getByTestId('profile.transfers.download'));
    await waitFor(() => expect(fake.files).toHaveLength(1));
    // The status is written as the letter received, P, and the account number with all its digits.
    expect(fake.files).toEqual([
      {
        name: 'bank-transfers-2025-01-16.csv',
        mimeType: 'text/csv',
        content:
          '\uFEFFDate,Order Id,Account Name,Account Number,IFSC Code,Bank,Amount,Status,Description\r\n' +
          '2025-01-16T11:00:00+05:30,MTAPP901,Suresh Patil,25450100009876,BARB0NASHIK,Bank of Baroda,75.00,P,pending\r\n',
      },
    ]);
  });
});
