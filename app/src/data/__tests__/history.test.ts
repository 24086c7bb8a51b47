/*
 * Pins how history texts turn into paise, Indian days, search hits and CSV text. The amount and
 * date groups call the parsers directly with literal cases; the totals, search and export groups
 * feed small hand-made entry lists through the functions built on those parsers. Where a result
 * depends on the clock, the test passes the moment in, so the outcome doesn't change with the day
 * or time zone of the machine running it.
 */
import { setLanguage } from '../../core/language';
import {
  filterHistory,
  formatPaise,
  prepareHistory,
  rangeDays,
  readIndianTime,
  statementShape,
  statementTotals,
  toPaise,
  transferShape,
  transferTotals,
  type DateRange,
  type StatementEntry,
  type TransferEntry,
} from '../history';
import { csvFileName, statementCsv, toCsv, transfersCsv } from '../historyCsv';

/**
 * The texts passed here end in Z, so each names one fixed moment whatever the local zone is.
 */
const utc = (iso: string) => Date.parse(iso);

describe('amounts in paise', () => {
  // toBe compares with Object.is, so "-0.00" has to come out as plain 0; a negative zero would
  // fail. The largest case, 999999999999999 paise, still lies below Number.MAX_SAFE_INTEGER, where
  // integer sums are exact.
  it.each([
    ['1250.50', 125050],
    ['1250.5', 125050],
    ['1250.', 125000],
    ['0.01', 1],
    ['  7 ', 700],
    ['₹ 1,00,000.00', 10000000],
    ['Rs. 1,500', 150000],
    ['-12.05', -1205],
    ['+3', 300],
    ['-0.00', 0],
    ['9999999999999.99', 999999999999999],
  ])('%j is %d paise', (text, paise) => expect(toPaise(text)).toBe(paise));

  // A third decimal is refused, not rounded, and a comma group must not end short. The
  // fourteen-digit amount would be 9999999999999900 paise, beyond the integers a double holds
  // exactly. null, not 0, is what lets the totals count such texts as unreadable.
  it.each([['1.005'], ['1e3'], ['abc'], [''], ['1,0'], ['12,34,5'], ['.50'], ['--1'], ['99999999999999']])('%j is no amount', (text) =>
    expect(toPaise(text)).toBeNull(),
  );

  it('amounts that sum with drift in floating point sum exactly in paise', () => {
    // 0.1 + 0.2 !== 0.3 and 10,000 × 0.01 is 100.00000000000098 in floating point.
    const entries: StatementEntry[] = [
      { amountadded: '0.10', amountsubtracted: '0.00' },
      { amountadded: '0.20', amountsubtracted: '0.00' },
      ...Array.from({ length: 10_000 }, () => ({ amountadded: '0.00', amountsubtracted: '0.01' })),
    ];
    expect(statementTotals(entries)).toEqual({ count: 10_002, creditedPaise: 30, debitedPaise: 10_000, unreadable: 0 });
    // The sign has to come from the paise, not the rupee part: for -5 the rupee part is 0 and
    // would lose the minus.
    expect([formatPaise(30), formatPaise(10_000), formatPaise(-5), formatPaise(0)]).toEqual(['0.30', '100.00', '-0.05', '0.00']);
  });

  it('puts an entry whose nothing subtracted is written "0" on the credit side, as the list signs it', () => {
    const entries: StatementEntry[] = [
      { amountadded: '10.00', amountsubtracted: '0' },
      { amountadded: '2', amountsubtracted: '0.00' },
      { amountadded: '0', amountsubtracted: '3.50' },
      // Both sides written: the list shows the debit, so the totals count the debit.
      { amountadded: '7.00', amountsubtracted: '1.00' },
    ];
    // Credits are 1000 + 200 and debits 350 + 100. The 7.00 of the last entry lands in neither
    // sum, because an entry counts on one side only.
    expect(statementTotals(entries)).toEqual({ count: 4, creditedPaise: 1200, debitedPaise: 450, unreadable: 0 });
    // The slice drops the header and the empty piece after the last line break. The last row shows
    // 0.00 as credit although 7.00 was added, so the columns add up to the same 12.00 and 4.50 as
    // the totals.
    expect(statementCsv(entries).split('\r\n').slice(1, 5)).toEqual([',,10.00,0.00', ',,2.00,0.00', ',,0.00,3.50', ',,0.00,1.00']);
  });

  it('counts amounts it cannot read instead of guessing; a failed transfer is refunded, not sent', () => {
    const transfers: TransferEntry[] = [
      { amount: '100.00', appstatus: 'S' },
      { amount: '50.25', appstatus: 'P' },
      { amount: '20.00', appstatus: 'F' },
      { amount: 'n/a', appstatus: 'S' },
    ];
    // The pending 50.25 counts as sent: 10000 + 5025. The unreadable amount stays in count but
    // adds nothing to a sum.
    expect(transferTotals(transfers)).toEqual({ count: 4, sentPaise: 15025, refundedPaise: 2000, unreadable: 1 });
  });
});

describe('dates in Indian time', () => {
  // A text without a zone is kept as it stands; one with a zone is moved to +05:30, so 18:30Z is
  // already midnight of the next Indian day.
  it.each([
    ['2026-12-20 09:05:00', '2026-12-20T09:05:00+05:30'],
    ['2026-12-20', '2026-12-20T00:00:00+05:30'],
    ['20-12-2026', '2026-12-20T00:00:00+05:30'],
    ['2026-12-31T18:30:00Z', '2027-01-01T00:00:00+05:30'],
    ['2026-12-31T18:29:59Z', '2026-12-31T23:59:59+05:30'],
    ['2027-01-01T00:10:00+00:00', '2027-01-01T05:40:00+05:30'],
    ['2028-02-29 10:00:00', '2028-02-29T10:00:00+05:30'],
  ])('%j is %s', (text, iso) => expect(readIndianTime(text)?.iso).toBe(iso));

  // 29 February 2026 and 31 April pass the plain range checks and are caught only because Date.UTC
  // rolls them into the next month, which changes the day number. Hour 24 is refused outright
  // instead of becoming the next day.
  it.each([['2026-02-29'], ['2026-13-01'], ['31-04-2026'], ['2026-12-20 24:00:00'], ['yesterday'], ['']])('%j is no date', (text) =>
    expect(readIndianTime(text)).toBeNull(),
  );

  // last7 includes today, so it steps back six days: from 1 March 2028 that is 24 February, as 29
  // February exists that year. thisMonth runs to the month's end, past today, and reversed between
  // bounds are swapped.
  it.each<[string, DateRange, { from: string; to: string } | null]>([
    // 23:59 on 31 December in India is still the old year; 00:00 is the new one, though UTC has not turned.
    ['2026-12-31T18:29:59Z', { kind: 'today' }, { from: '2026-12-31', to: '2026-12-31' }],
    ['2026-12-31T18:30:00Z', { kind: 'today' }, { from: '2027-01-01', to: '2027-01-01' }],
    ['2026-12-31T18:30:00Z', { kind: 'last7' }, { from: '2026-12-26', to: '2027-01-01' }],
    ['2026-12-31T18:30:00Z', { kind: 'thisMonth' }, { from: '2027-01-01', to: '2027-01-31' }],
    ['2028-03-01T00:00:00Z', { kind: 'last7' }, { from: '2028-02-24', to: '2028-03-01' }],
    ['2028-02-10T00:00:00Z', { kind: 'thisMonth' }, { from: '2028-02-01', to: '2028-02-29' }],
    ['2026-12-20T06:00:00Z', { kind: 'between', from: '2026-12-10', to: '2026-11-30' }, { from: '2026-11-30', to: '2026-12-10' }],
    ['2026-12-20T06:00:00Z', { kind: 'all' }, null],
  ])('at %s, %j spans %j', (now, range, days) => expect(rangeDays(range, utc(now))).toEqual(days));
});

describe('filtering a history', () => {
  // The times sit a second either side of the range edges: seen from 1 January, 26 December
  // 00:00:00 is the first moment of last7 and 25 December 23:59:59 falls just outside.
  const statement: StatementEntry[] = [
    {
      remarks: 'Points added by payment ORD1001',
      transactiondate: '2027-01-01 00:00:00',
      amountadded: '1500.00',
      amountsubtracted: '0.00',
    },
    { remarks: 'Sent to ZV20000002', transactiondate: '2026-12-31 23:59:59', amountadded: '0.00', amountsubtracted: '250.50' },
    { remarks: 'DTH recharge Tata Play', transactiondate: '2026-12-26 00:00:00', amountadded: '0.00', amountsubtracted: '399.00' },
    { remarks: 'Fund request approved', transactiondate: '2026-12-25 23:59:59', amountadded: '10000.00', amountsubtracted: '0.00' },
    { remarks: 'No date', transactiondate: null, amountadded: '1.00', amountsubtracted: '0.00' },
  ];
  const prepared = prepareHistory(statement, statementShape);
  // Five past midnight on 1 January in India; still 31 December in UTC.
  const NEW_YEAR = utc('2026-12-31T18:35:00Z');
  const remarksOf = (query: string, range: DateRange, now = NEW_YEAR) =>
    filterHistory(prepared, { query, range }, now).map((e) => e.remarks);

  // The undated entry appears only under "all". Words match in any order, and "10,000" loses its
  // comma before it is compared, while "2026-12-31" is compared as typed. "recharge" finds nothing
  // today because text and range must both match.
  it.each<[string, DateRange, (string | null | undefined)[]]>([
    ['', { kind: 'all' }, statement.map((e) => e.remarks)],
    ['', { kind: 'today' }, ['Points added by payment ORD1001']],
    ['', { kind: 'thisMonth' }, ['Points added by payment ORD1001']],
    ['', { kind: 'last7' }, ['Points added by payment ORD1001', 'Sent to ZV20000002', 'DTH recharge Tata Play']],
    [
      '',
      { kind: 'between', from: '2026-12-25', to: '2026-12-31' },
      ['Sent to ZV20000002', 'DTH recharge Tata Play', 'Fund request approved'],
    ],
    ['ord1001', { kind: 'all' }, ['Points added by payment ORD1001']],
    ['tata   dth', { kind: 'all' }, ['DTH recharge Tata Play']],
    ['250.50', { kind: 'all' }, ['Sent to ZV20000002']],
    ['10,000', { kind: 'all' }, ['Fund request approved']],
    ['1500', { kind: 'all' }, ['Points added by payment ORD1001']],
    ['2026-12-31', { kind: 'all' }, ['Sent to ZV20000002']],
    ['recharge', { kind: 'today' }, []],
    ['nothing like this', { kind: 'all' }, []],
  ])('%j within %j', (query, range, expected) => expect(remarksOf(query, range)).toEqual(expected));

  it('a transfer is found by order id, account, IFSC, name and bank', () => {
    // One order id is a number and the other a string, since the server may send either; both must
    // be searchable as text.
    const transfers: TransferEntry[] = [
      {
        orderid: 88120045,
        account_no: '50100012345678',
        ifsc_code: 'HDFC0001234',
        account_name: 'Ramesh Kumar',
        bank_name: 'HDFC Bank',
        transaction_date: '2026-12-20 10:00:00',
        amount: '5000.00',
        appstatus: 'S',
        insert_remarks: 'Ramesh Kumar, HDFC Bank: Transaction successful',
      },
      {
        orderid: '88120046',
        account_no: '3214567890',
        ifsc_code: 'SBIN0000456',
        account_name: 'सीता देवी',
        bank_name: 'State Bank of India',
        transaction_date: '2026-12-20 11:00:00',
        amount: '700.00',
        appstatus: 'F',
        insert_remarks: 'failed',
      },
    ];
    const p = prepareHistory(transfers, transferShape);
    const found = (q: string) =>
      filterHistory(p, { query: q, range: { kind: 'today' } }, utc('2026-12-20T08:00:00Z')).map((e) => String(e.orderid));
    // "12345678" is the tail of an account number, so a part is enough. "hdfc bank" leaves out the
    // second transfer, which has "bank" but not "hdfc".
    expect([found('88120045'), found('12345678'), found('sbin'), found('सीता'), found('hdfc bank'), found('700'), found('')]).toEqual([
      ['88120045'],
      ['88120045'],
      ['88120046'],
      ['88120046'],
      ['88120045'],
      ['88120046'],
      ['88120045', '88120046'],
    ]);
  });
});

describe('the saved file', () => {
  it('writes RFC 4180 text with a byte-order mark, quotes where needed and defuses formulas, amounts as plain numbers', () => {
    const csv = toCsv(
      ['a', 'b', 'c'],
      [
        ['x,y', 'say "hi"', { paise: 125050 }],
        ['=HYPERLINK("http://x")', ' padded', { paise: null }],
        ['two\nlines', 7, { paise: -5 }],
      ],
    );
    // The leading apostrophe makes a spreadsheet show the formula as text, and the cell is quoted
    // as well because it contains quotes. The padded cell is quoted to keep its space. A null
    // amount becomes an empty cell, and -0.05 stays a bare number despite its leading minus.
    expect(csv).toBe(
      '\uFEFFa,b,c\r\n' + '"x,y","say ""hi""",1250.50\r\n' + `"'=HYPERLINK(""http://x"")"," padded",\r\n` + '"two\nlines",7,-0.05\r\n',
    );
  });

  it('the statement: ISO dates in Indian time, credit and debit as numbers, the header in the agent language', async () => {
    const entries: StatementEntry[] = [
      { remarks: 'Points added, ₹1,500', transactiondate: '2026-12-20 09:05:00', amountadded: '1,500.00', amountsubtracted: '0.00' },
      { remarks: 'भुगतान', transactiondate: 'unknown', amountadded: '0', amountsubtracted: '12.5' },
    ];
    // A date that can't be read is written as it came, so the row isn't lost. The grouping comma
    // leaves the amount but stays in the description, which therefore needs quotes.
    expect(statementCsv(entries)).toBe(
      '\uFEFFDate,Description,Credit,Debit\r\n' +
        '2026-12-20T09:05:00+05:30,"Points added, ₹1,500",1500.00,0.00\r\n' +
        'unknown,भुगतान,0.00,12.50\r\n',
    );
    await setLanguage('hi');
    // An empty history still yields the header, which follows the language in force when the text
    // is built.
    expect(statementCsv([]).split('\r\n')[0]).toBe('\uFEFFदिनांक,विवरण,जमा,नामे');
  });

  it('the bank transfers, and the file names', () => {
    const csv = transfersCsv([
      {
        orderid: 88120045,
        account_no: '50100012345678',
        ifsc_code: 'HDFC0001234',
        account_name: 'Ramesh Kumar',
        bank_name: 'HDFC Bank',
        transaction_date: '2026-12-20 10:00:00',
        amount: '5000',
        appstatus: 'S',
        insert_remarks: 'ok',
      },
    ]);
    // The final empty string shows that the last row ends with a line break too. The status goes
    // out as the server's own code.
    expect(csv.split('\r\n')).toEqual([
      '\uFEFFDate,Order Id,Account Name,Account Number,IFSC Code,Bank,Amount,Status,Description',
      '2026-12-20T10:00:00+05:30,88120045,Ramesh Kumar,50100012345678,HDFC0001234,HDFC Bank,5000.00,S,ok',
      '',
    ]);
    expect([csvFileName('statement', '2026-12-20'), csvFileName('bank-transfers', '2027-01-01')]).toEqual([
      'statement-2026-12-20.csv',
      'bank-transfers-2027-01-01.csv',
    ]);
  });
});
