/*
 * Exercises the reckoning of one day's money from three sources: the statement, the bank transfer
 * list and the phone's own transfer records. Small builders make the entries, `daySummary` turns
 * them into counts and sums in paise, and a table of cases compares those through `figures`.
 * Further groups check the flag for histories cut at their limit, the run of daily bars, and the
 * slip that `daySlip` builds from a finished summary. The slip tests switch the app-wide language,
 * so it is set back to English after each of them.
 */
import { setLanguage } from '../../core/language';
import { hi } from '../../core/texts/hi';
import { daySlip, daySummary, HISTORY_LIMIT, type DayInput } from '../daySummary';
import type { StatementEntry, TransferEntry } from '../history';

const DAY = '2026-12-20';
/** 23:59:59 and 00:00:00 Indian time around the end of DAY, as the phone's clock counts (UTC). */
const LAST_SECOND = Date.UTC(2026, 11, 20, 18, 29, 59);
const NEXT_MIDNIGHT = Date.UTC(2026, 11, 20, 18, 30, 0);

/**
 * Amounts stay strings, as the parsing of forms such as '1,500' and '299.5' is part of what is
 * tested. The added amount comes before the subtracted one.
 */
const st = (transactiondate: string, amountadded: string, amountsubtracted: string): StatementEntry => ({
  remarks: 'x',
  transactiondate,
  amountadded,
  amountsubtracted,
});
/**
 * The last argument is the list's outcome code: 'S' counts as success and 'F' as failed, while 'P'
 * and an unknown code such as 'x' both count as pending.
 */
const tr = (orderid: string, transaction_date: string, amount: string, appstatus: string): TransferEntry => ({
  orderid,
  transaction_date,
  amount,
  appstatus,
});
/**
 * `sentAt` is an instant in milliseconds, unlike the list's date text, so a record's day depends
 * on the Indian time zone.
 */
const rec = (clientOrderId: string, sentAt: number, amount: string, status: DayInput['records'][number]['status']) => ({
  clientOrderId,
  sentAt,
  amount,
  status,
});

/**
 * Flattens each sum to a [count, paise] pair. `input` is spread last, so a case gives only the
 * lists it is about and the others stay empty.
 */
const figures = (input: Partial<DayInput>) => {
  const s = daySummary({ day: DAY, statement: [], transfers: [], records: [], ...input });
  return {
    credits: [s.credits.count, s.credits.paise],
    debits: [s.debits.count, s.debits.paise],
    success: [s.transfers.success.count, s.transfers.success.paise],
    failed: [s.transfers.failed.count, s.transfers.failed.paise],
    pending: [s.transfers.pending.count, s.transfers.pending.paise],
    unreadable: s.unreadable,
    incomplete: s.incomplete,
  };
};
/**
 * The expected result of an empty day. Cases are laid over it, so a figure that a case does not
 * name must still be zero.
 */
const none = { credits: [0, 0], debits: [0, 0], success: [0, 0], failed: [0, 0], pending: [0, 0], unreadable: 0, incomplete: false };

describe("the day's sums and counts", () => {
  // In the case with the phone's records, A is open in the list but its record says success, and
  // B's list success outweighs its pending record: 10000 + 4000 = 14000 paise. C's unknown outcome
  // is pending, D's refusal is failed, and E was sent a day earlier and drops out.
  it.each<[string, Partial<DayInput>, Partial<typeof none>]>([
    ['a day with nothing', {}, {}],
    [
      'entries of other days only',
      { statement: [st('2026-12-19 12:00:00', '5.00', '0.00')], transfers: [tr('A', '2026-12-21 00:00:00', '9', 'S')] },
      {},
    ],
    [
      'amounts with and without decimals, summed exactly',
      {
        statement: [
          st(`${DAY} 09:00:00`, '0.10', '0.00'),
          st(`${DAY} 09:01:00`, '0.20', '0.00'),
          st(`${DAY} 10:00:00`, '1,500', '0.00'),
          st(`${DAY} 11:00:00`, '0', '299.5'),
        ],
      },
      { credits: [3, 150030], debits: [1, 29950] },
    ],
    [
      'nothing subtracted written "0" and "0.00" is a credit either way',
      { statement: [st(`${DAY} 09:00:00`, '10.00', '0'), st(`${DAY} 09:00:00`, '10', '0.00'), st(`${DAY} 09:00:00`, '0.00', '0.00')] },
      { credits: [3, 2000] },
    ],
    [
      'an entry at 23:59 belongs to the day, one at 00:00 to the next',
      {
        statement: [
          st(`${DAY} 23:59:59`, '1.00', '0.00'),
          st('2026-12-21 00:00:00', '2.00', '0.00'),
          st(`${DAY} 00:00:00`, '0.00', '4.00'),
        ],
        records: [rec('R1', LAST_SECOND, '100', 'pending'), rec('R2', NEXT_MIDNIGHT, '200', 'pending')],
      },
      { credits: [1, 100], debits: [1, 400], pending: [1, 10000] },
    ],
    [
      'bank transfers by outcome from the list',
      {
        transfers: [
          tr('A', `${DAY} 10:00:00`, '100.00', 'S'),
          tr('B', `${DAY} 11:00:00`, '50.50', 'F'),
          tr('C', `${DAY} 12:00:00`, '25', 'P'),
          tr('D', `${DAY} 13:00:00`, '5', 'x'),
        ],
      },
      { success: [1, 10000], failed: [1, 5050], pending: [2, 3000] },
    ],
    [
      "the phone's records: a later status check settles an open list entry, unlisted ones count once, a refused one failed",
      {
        transfers: [tr('A', `${DAY} 10:00:00`, '100.00', 'P'), tr('B', `${DAY} 10:30:00`, '40.00', 'S')],
        records: [
          rec('A', LAST_SECOND, '100.00', 'success'),
          rec('B', LAST_SECOND, '40.00', 'pending'),
          rec('C', LAST_SECOND, '7.00', 'unknown'),
          rec('D', LAST_SECOND, '8.00', 'refused'),
          rec('E', LAST_SECOND - 86_400_000, '9.00', 'sending'),
        ],
      },
      { success: [2, 14000], failed: [1, 800], pending: [1, 700] },
    ],
    [
      'amounts that are no plain amount are counted apart, not guessed',
      { statement: [st(`${DAY} 09:00:00`, 'n/a', '0.00')], transfers: [tr('A', `${DAY} 10:00:00`, '1e3', 'S')] },
      { credits: [1, 0], success: [1, 0], unreadable: 2 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(figures(input)).toEqual({ ...none, ...expected });
  });
});

// `Date.UTC` rolls day numbers below 1 back into earlier months (20 - 20 = 0 gives 30 November),
// so `days(n)` yields n consecutive dates.
describe('the 1,000-entry limit of the histories', () => {
  // Newest first, as the server sends them: one entry a day back from DAY.
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      st(new Date(Date.UTC(2026, 11, 20 - i, 6)).toISOString().slice(0, 10) + ' 12:00:00', '1.00', '0.00'),
    );

  it('says nothing while a history holds fewer entries than the server sends', () => {
    // With 999 entries the last one falls on 2024-03-27, 998 days before DAY. Even the oldest day
    // held is therefore complete while the list is below the limit.
    const s = daySummary({ day: '2024-03-27', statement: days(HISTORY_LIMIT - 1), transfers: [], records: [] });
    expect([s.fetchedFrom, s.incomplete]).toEqual([null, false]);
  });

  it('marks the oldest day fetched, and the days before it, once the limit is reached', () => {
    const statement = days(HISTORY_LIMIT);
    const oldest = statement[HISTORY_LIMIT - 1].transactiondate!.slice(0, 10);
    const on = (day: string) => daySummary({ day, statement, transfers: [], records: [] });
    // The oldest day is incomplete although an entry was found, because the limit may have cut off
    // others of that same day.
    expect(on(oldest)).toMatchObject({ fetchedFrom: oldest, incomplete: true, credits: { count: 1, paise: 100 } });
    expect(on('2020-01-01')).toMatchObject({ incomplete: true, credits: { count: 0, paise: 0 } });
    // `fetchedFrom` is set whenever the limit is reached, but a day after it is complete.
    expect(on(DAY)).toMatchObject({ fetchedFrom: oldest, incomplete: false });
  });

  it('counts the transfer list at its limit too', () => {
    const transfers = Array.from({ length: HISTORY_LIMIT }, (_, i) => tr(`T${i}`, `${DAY} 12:00:00`, '1', 'S'));
    // All 1,000 transfers share one date, so DAY is itself the oldest day fetched and its count
    // may fall short. The sum is 1,000 × 100 paise.
    expect(daySummary({ day: DAY, statement: [], transfers, records: [] })).toMatchObject({
      fetchedFrom: DAY,
      incomplete: true,
      transfers: { success: { count: 1000, paise: 100_000 } },
    });
  });
});

describe('the 14-day chart', () => {
  it('has the fourteen days up to the chosen one, across a month end, with empty days at nought', () => {
    // Fourteen days counted with the chosen one begin on 2026-12-21. The 9.00 credit lies one
    // second before that and must not reach any bar.
    const s = daySummary({
      day: '2027-01-03',
      statement: [
        st('2027-01-03 08:00:00', '5.00', '0'),
        st('2026-12-21 09:00:00', '0', '2.50'),
        st('2026-12-20 23:59:59', '9.00', '0.00'),
      ],
      transfers: [],
      records: [],
    });
    expect(s.bars.map((b) => b.day)).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    // The zero credit here shows that the entry of the evening before did not slip into the first
    // bar.
    expect(s.bars[0]).toEqual({ day: '2026-12-21', creditPaise: 0, debitPaise: 250 });
    expect(s.bars[13]).toEqual({ day: '2027-01-03', creditPaise: 500, debitPaise: 0 });
    expect(s.bars.slice(1, 13).every((b) => b.creditPaise === 0 && b.debitPaise === 0)).toBe(true);
  });
});

describe("the day's slip", () => {
  afterEach(() => setLanguage('en'));
  // Built once, before any language is switched. Both tests share it, which works because the
  // slip's words are looked up when `daySlip` runs.
  const summary = daySummary({
    day: DAY,
    statement: [st(`${DAY} 09:00:00`, '1,250.50', '0')],
    transfers: [tr('A', `${DAY} 10:00:00`, '300', 'F')],
    records: [],
  });

  it('holds the same figures as the view, in the money format', () => {
    const lines = daySlip(summary, { name: 'Ravi Kumar', walletCode: 'ZV10000001' });
    // Keeps only the label and value rows; other kinds of line are dropped and not checked here.
    const rows = lines.flatMap((l) => (l.kind === 'row' ? [`${l.label} = ${l.value}`] : []));
    expect(rows).toEqual([
      'Money in (entries: 1) = ₹1,250.50',
      'Money out (entries: 0) = ₹0.00',
      'Success (entries: 0) = ₹0.00',
      'Failed (entries: 1) = ₹300.00',
      'Pending (entries: 0) = ₹0.00',
      'Agent = Ravi Kumar',
      'Agent wallet code = ZV10000001',
    ]);
  });

  it('in Hindi keeps Latin digits', async () => {
    // Must be awaited, since the Hindi texts are loaded only on demand.
    await setLanguage('hi');
    const rows = daySlip(summary, { name: 'Ravi Kumar', walletCode: 'ZV10000001' }).flatMap((l) => (l.kind === 'row' ? [l] : []));
    expect(rows[0]).toEqual({ kind: 'row', label: `${hi['day.credits']} (प्रविष्टियाँ: 1)`, value: '₹1,250.50' });
  });
});
