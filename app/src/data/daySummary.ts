/**
 * The agent's day at a glance, from what the histories already fetched: the
 * points statement, the bank-transfer list and the phone's own record of the
 * transfers it sent. No request of its own. Sums are integer paise; days are
 * the operator's Indian calendar days (data/history).
 */

import { t } from '../core/language';
import { rupeesFromPaise, statementMove, toPaise } from '../core/money';
import { OPERATOR_NAME, type TransferFacts } from '../core/receipt';
import { agentLines, type SlipAgent, type SlipLine } from '../core/slip';
import { indianDay, readIndianTime, type StatementEntry, type TransferEntry } from './history';

/** The server sends the newest this many entries of each history, and no more. */
export const HISTORY_LIMIT = 1000;
/** The days the chart shows, the chosen day last. */
export const CHART_DAYS = 14;

export interface Tally {
  count: number;
  paise: number;
}

export type TransferOutcome = 'success' | 'failed' | 'pending';
export const OUTCOMES: readonly TransferOutcome[] = ['success', 'failed', 'pending'];

export interface DayBar {
  day: string;
  creditPaise: number;
  debitPaise: number;
}

export interface DaySummary {
  day: string;
  credits: Tally;
  debits: Tally;
  transfers: Record<TransferOutcome, Tally>;
  /** Entries of the day whose amount is no plain amount: counted here, not guessed into a sum. */
  unreadable: number;
  /** The chart's days, oldest first, ending on `day`. */
  bars: DayBar[];
  /**
   * When a history came with as many entries as the server sends, the oldest
   * day it reaches: that day and the ones before it may lack entries. null
   * when both histories are whole.
   */
  fetchedFrom: string | null;
  /** Whether the chosen day is on or before `fetchedFrom`. */
  incomplete: boolean;
}

/** A calendar day some days before or after another. */
export function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d + days));
  return at.toISOString().slice(0, 10);
}

const tally = (): Tally => ({ count: 0, paise: 0 });

/** A list entry's outcome: "S" succeeded, "F" failed, anything else still open. */
const listOutcome = (appstatus: unknown): TransferOutcome => (appstatus === 'S' ? 'success' : appstatus === 'F' ? 'failed' : 'pending');

/** A recorded transfer's outcome; one the operator refused or never received moved nothing, so it failed. */
function recordOutcome(status: TransferFacts['status']): TransferOutcome {
  if (status === 'success') return 'success';
  if (status === 'failure' || status === 'refused' || status === 'notfound') return 'failed';
  return 'pending';
}

/** The oldest day a history holds, when it holds as many entries as the server sends. */
function cappedFrom<T>(entries: readonly T[], date: (e: T) => string | null | undefined): string | null {
  if (entries.length < HISTORY_LIMIT) return null;
  let oldest: string | null = null;
  for (const e of entries) {
    const day = readIndianTime(date(e))?.day;
    if (day && (oldest == null || day < oldest)) oldest = day;
  }
  return oldest;
}

export interface DayInput {
  day: string;
  statement: readonly StatementEntry[];
  transfers: readonly TransferEntry[];
  /** The phone's own records of the transfers it sent (data/transferRecords). */
  records: readonly Pick<TransferFacts, 'clientOrderId' | 'amount' | 'sentAt' | 'status'>[];
}

export function daySummary({ day, statement, transfers, records }: DayInput): DaySummary {
  const credits = tally();
  const debits = tally();
  let unreadable = 0;
  const first = shiftDay(day, -(CHART_DAYS - 1));
  const bars = new Map<string, DayBar>();
  for (let i = 0; i < CHART_DAYS; i++) {
    const d = shiftDay(first, i);
    bars.set(d, { day: d, creditPaise: 0, debitPaise: 0 });
  }

  for (const e of statement) {
    const on = readIndianTime(e.transactiondate)?.day;
    if (!on) continue;
    const move = statementMove(e);
    const bar = bars.get(on);
    if (bar && move.paise != null) {
      if (move.credit) bar.creditPaise += move.paise;
      else bar.debitPaise += move.paise;
    }
    if (on !== day) continue;
    const side = move.credit ? credits : debits;
    side.count++;
    if (move.paise == null) unreadable++;
    else side.paise += move.paise;
  }

  const out: Record<TransferOutcome, Tally> = { success: tally(), failed: tally(), pending: tally() };
  const add = (outcome: TransferOutcome, amount: unknown) => {
    out[outcome].count++;
    const paise = typeof amount === 'string' || typeof amount === 'number' ? toPaise(amount) : null;
    if (paise == null) unreadable++;
    else out[outcome].paise += paise;
  };
  const byOrder = new Map(records.map((r) => [r.clientOrderId, r]));
  const listed = new Set<string>();
  for (const e of transfers) {
    const id = e.orderid == null ? '' : String(e.orderid);
    if (id) listed.add(id);
    if (readIndianTime(e.transaction_date)?.day !== day) continue;
    let outcome = listOutcome(e.appstatus);
    // A status check made after the list was fetched knows better than the list's "still open".
    const record = byOrder.get(id);
    if (outcome === 'pending' && record && recordOutcome(record.status) !== 'pending') outcome = recordOutcome(record.status);
    add(outcome, e.amount);
  }
  // Transfers this phone sent that the list does not hold (sent since, or never received).
  for (const r of records) {
    if (listed.has(r.clientOrderId) || indianDay(r.sentAt) !== day) continue;
    add(recordOutcome(r.status), r.amount);
  }

  const caps = [cappedFrom(statement, (e) => e.transactiondate), cappedFrom(transfers, (e) => e.transaction_date)].filter(
    (d): d is string => d != null,
  );
  // The later of the two: before it, at least one history may lack entries.
  const fetchedFrom = caps.length ? caps.reduce((a, b) => (a > b ? a : b)) : null;
  return {
    day,
    credits,
    debits,
    transfers: out,
    unreadable,
    bars: [...bars.values()],
    fetchedFrom,
    incomplete: fetchedFrom != null && day <= fetchedFrom,
  };
}

const count = (n: number) => t('day.count', { count: n });

/** The day as a slip: the same figures as the view, for the printer or a file to share. */
export function daySlip(s: DaySummary, agent: SlipAgent): SlipLine[] {
  const row = (label: string, v: Tally): SlipLine => ({
    kind: 'row',
    label: t('day.slipRow', { label, count: count(v.count) }),
    value: rupeesFromPaise(v.paise),
  });
  const lines: SlipLine[] = [
    { kind: 'operator', text: OPERATOR_NAME },
    { kind: 'title', text: t('day.heading') },
    { kind: 'big', text: s.day },
    { kind: 'rule' },
    row(t('day.credits'), s.credits),
    row(t('day.debits'), s.debits),
    { kind: 'rule' },
    { kind: 'text', text: t('day.transfers') },
    ...OUTCOMES.map((o) => row(t(`day.outcome.${o}`), s.transfers[o])),
  ];
  if (s.unreadable) lines.push({ kind: 'text', text: t('day.unreadable', { count: s.unreadable }) });
  if (s.incomplete && s.fetchedFrom) lines.push({ kind: 'text', text: t('day.limit', { limit: '1,000', day: s.fetchedFrom }) });
  lines.push({ kind: 'rule' }, ...agentLines(agent));
  return lines;
}
