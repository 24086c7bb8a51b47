/**
 * Search, date ranges and totals over the histories the server sends (the
 * points statement and the bank transfers). Plain functions: the screens
 * keep the criteria in their state and show what these return.
 *
 * Amounts arrive as text and are summed as integer paise, so totals never
 * drift. Dates are the operator's Indian time (UTC+05:30, no daylight
 * saving), whatever the phone's own zone is.
 */

import { statementMove, toPaise } from '../core/money';

const IST_OFFSET_MIN = 330;
const MINUTE_MS = 60_000;

// ---------------------------------------------------------------- amounts

export { toPaise } from '../core/money';

/** Paise as a plain number text with two decimals ("1250.50", "-0.05"): what spreadsheets read. */
export function formatPaise(paise: number): string {
  const abs = Math.abs(paise);
  return `${paise < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The sum of one amount of each entry; entries whose amount cannot be read are counted, not guessed. */
export function sumPaise<T>(
  entries: readonly T[],
  amount: (e: T) => string | number | null | undefined,
): { paise: number; unreadable: number } {
  let paise = 0;
  let unreadable = 0;
  for (const e of entries) {
    const p = toPaise(amount(e));
    if (p == null) unreadable++;
    else paise += p;
  }
  return { paise, unreadable };
}

// ---------------------------------------------------------------- dates

/** A moment as the operator's clock shows it. */
export interface IndianTime {
  /** The Indian calendar day, YYYY-MM-DD. */
  day: string;
  /** ISO 8601 with the Indian offset: 2026-12-20T09:05:00+05:30. */
  iso: string;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function fromUtcMs(ms: number): IndianTime {
  const d = new Date(ms + IST_OFFSET_MIN * MINUTE_MS);
  const day = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  return { day, iso: `${day}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+05:30` };
}

/** The Indian calendar day of a moment. */
export const indianDay = (ms: number): string => fromUtcMs(ms).day;

const YMD = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
const DMY = /^(\d{2})[-/](\d{2})[-/](\d{4})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A date text of the server ("2026-12-20 09:05:00", "20-12-2026", ISO with
 * a zone) as Indian time; a text without a zone is already Indian time.
 * null when it is not a real date.
 */
export function readIndianTime(text: string | null | undefined): IndianTime | null {
  if (text == null) return null;
  const s = text.trim();
  let y: number, mo: number, d: number, h: number, mi: number, sec: number;
  let zone: string | undefined;
  const ymd = YMD.exec(s);
  const dmy = ymd ? null : DMY.exec(s);
  if (ymd) {
    [y, mo, d, h, mi, sec] = [1, 2, 3, 4, 5, 6].map((i) => Number(ymd[i] ?? 0));
    zone = ymd[7];
  } else if (dmy) {
    [d, mo, y, h, mi, sec] = [1, 2, 3, 4, 5, 6].map((i) => Number(dmy[i] ?? 0));
  } else return null;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || sec > 59) return null;
  const wall = Date.UTC(y, mo - 1, d, h, mi, sec);
  // 31 February and the like roll over in Date.UTC: refuse them.
  if (new Date(wall).getUTCDate() !== d) return null;
  let offsetMin = IST_OFFSET_MIN;
  if (zone) {
    const z = zone.toUpperCase().replace(':', '');
    offsetMin = z === 'Z' ? 0 : (z[0] === '-' ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
  }
  return fromUtcMs(wall - offsetMin * MINUTE_MS);
}

export type DateRange =
  | { kind: 'all' }
  | { kind: 'today' }
  /** Today and the six days before it. */
  | { kind: 'last7' }
  | { kind: 'thisMonth' }
  /** From and to are Indian calendar days (YYYY-MM-DD), both included, in either order. */
  | { kind: 'between'; from: string; to: string };

/** A calendar day some days before or after another; months and years roll over. */
const shiftDay = (day: string, days: number) => {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
};

/** The first and last Indian calendar days of a range as of `nowMs`; null for no bound. */
export function rangeDays(range: DateRange, nowMs: number): { from: string; to: string } | null {
  const today = indianDay(nowMs);
  switch (range.kind) {
    case 'all':
      return null;
    case 'today':
      return { from: today, to: today };
    case 'last7':
      return { from: shiftDay(today, -6), to: today };
    case 'thisMonth': {
      const [y, m] = today.split('-').map(Number);
      const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
      return { from: `${today.slice(0, 7)}-01`, to: `${today.slice(0, 7)}-${pad(last)}` };
    }
    case 'between':
      return range.from <= range.to ? { from: range.from, to: range.to } : { from: range.to, to: range.from };
  }
}

// ---------------------------------------------------------------- search

/** How to read one kind of entry: every text an agent may search for, and its date. */
export interface HistoryShape<T> {
  texts: (e: T) => readonly (string | number | null | undefined)[];
  date: (e: T) => string | null | undefined;
}

/** Entries made ready for searching once per reply, so that a keystroke only compares. */
export interface Prepared<T> {
  entry: T;
  haystack: string;
  time: IndianTime | null;
}

const fold = (s: string) => s.normalize('NFC').toLowerCase();

export function prepareHistory<T>(entries: readonly T[], shape: HistoryShape<T>): Prepared<T>[] {
  return entries.map((entry) => {
    const texts = shape
      .texts(entry)
      .filter((v) => v != null && v !== '')
      .map(String);
    // An amount is found as typed with or without its grouping commas and decimals ("1,500", "1500").
    const amounts = texts.map((v) => toPaise(v)).filter((p): p is number => p != null);
    const extra = amounts.map((p) => (p % 100 === 0 ? `${formatPaise(p)} ${p / 100}` : formatPaise(p)));
    return { entry, haystack: fold([...texts, ...extra].join('\n')), time: readIndianTime(shape.date(entry)) };
  });
}

export interface HistoryFilter {
  /** Words that must all appear somewhere in the entry, in any case; commas in amounts are ignored. */
  query: string;
  range: DateRange;
}

/** The entries that match, in their order. A date range leaves out entries whose date cannot be read. */
export function filterHistory<T>(prepared: readonly Prepared<T>[], filter: HistoryFilter, nowMs: number): T[] {
  const words = fold(filter.query)
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => (/^[\d,.]+$/.test(w) ? w.replace(/,/g, '') : w));
  const days = rangeDays(filter.range, nowMs);
  const out: T[] = [];
  for (const p of prepared) {
    if (days && (!p.time || p.time.day < days.from || p.time.day > days.to)) continue;
    if (words.length && !words.every((w) => p.haystack.includes(w))) continue;
    out.push(p.entry);
  }
  return out;
}

// ---------------------------------------------------------------- the two histories

/** A points statement entry as the server sends it. */
export interface StatementEntry {
  remarks?: string | null;
  transactiondate?: string | null;
  amountadded?: string | null;
  amountsubtracted?: string | null;
}

/** A bank transfer as the server sends it. */
export interface TransferEntry {
  orderid?: string | number | null;
  account_no?: string | null;
  ifsc_code?: string | null;
  account_name?: string | null;
  bank_name?: string | null;
  transaction_date?: string | null;
  amount?: string | null;
  appstatus?: string | null;
  insert_remarks?: string | null;
}

export const statementShape: HistoryShape<StatementEntry> = {
  texts: (e) => [e.remarks, e.transactiondate, e.amountadded, e.amountsubtracted],
  date: (e) => e.transactiondate,
};

export const transferShape: HistoryShape<TransferEntry> = {
  texts: (e) => [e.orderid, e.account_no, e.ifsc_code, e.account_name, e.bank_name, e.transaction_date, e.amount, e.insert_remarks],
  date: (e) => e.transaction_date,
};

/** Credits and debits of the entries, each entry on the side its sign puts it (core/money). */
export function statementTotals(entries: readonly StatementEntry[]) {
  const credited = sumPaise(
    entries.filter((e) => statementMove(e).credit),
    (e) => e.amountadded,
  );
  const debited = sumPaise(
    entries.filter((e) => !statementMove(e).credit),
    (e) => e.amountsubtracted,
  );
  return {
    count: entries.length,
    creditedPaise: credited.paise,
    debitedPaise: debited.paise,
    unreadable: credited.unreadable + debited.unreadable,
  };
}

/** A failed transfer was refunded, so it counts apart from what was sent. */
export function transferTotals(entries: readonly TransferEntry[]) {
  const failed = (e: TransferEntry) => e.appstatus === 'F';
  const sent = sumPaise(
    entries.filter((e) => !failed(e)),
    (e) => e.amount,
  );
  const refunded = sumPaise(entries.filter(failed), (e) => e.amount);
  return { count: entries.length, sentPaise: sent.paise, refundedPaise: refunded.paise, unreadable: sent.unreadable + refunded.unreadable };
}
