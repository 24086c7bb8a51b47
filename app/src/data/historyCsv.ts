import { t } from '../core/language';
import { statementMove } from '../core/money';
import { formatPaise, readIndianTime, toPaise, type StatementEntry, type TransferEntry } from './history';

/** A cell: text as it is, or an amount in paise written as a plain number. */
export type CsvCell = string | number | null | undefined | { paise: number | null };

// A byte-order mark, so that spreadsheet programs read the file as UTF-8 (Hindi, ₹).
const BOM = '\uFEFF';

// A text that starts like a formula would be run by a spreadsheet; a leading
// apostrophe makes it plain text. Amounts are written by us and never start so.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(c: CsvCell): string {
  let s: string;
  if (c == null) s = '';
  else if (typeof c === 'object') s = c.paise == null ? '' : formatPaise(c.paise);
  else if (typeof c === 'number') s = String(c);
  else s = FORMULA_START.test(c) ? `'${c}` : c;
  return /[",\r\n]|^\s|\s$/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** RFC 4180 text with a byte-order mark: CRLF line ends, quoted where needed. */
export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return BOM + [header, ...rows].map((r) => r.map(cell).join(',')).join('\r\n') + '\r\n';
}

const isoDate = (text: string | null | undefined) => readIndianTime(text)?.iso ?? text ?? '';
const amount = (text: string | null | undefined) => ({ paise: toPaise(text) });
const NOUGHT = { paise: 0 };

/** The statement as shown: date (ISO), description, credit, debit; the header in the agent's language. */
export function statementCsv(entries: readonly StatementEntry[]): string {
  return toCsv(
    [t('csv.date'), t('csv.description'), t('csv.credit'), t('csv.debit')],
    entries.map((e) => {
      // Each entry on the side its sign puts it, as the list shows it; the other side is nought.
      const move = statementMove(e);
      const moved = { paise: move.paise };
      return [isoDate(e.transactiondate), e.remarks, move.credit ? moved : NOUGHT, move.credit ? NOUGHT : moved];
    }),
  );
}

/** The bank transfers as shown. */
export function transfersCsv(entries: readonly TransferEntry[]): string {
  return toCsv(
    [
      t('csv.date'),
      t('csv.orderId'),
      t('csv.accountName'),
      t('csv.accountNo'),
      t('csv.ifsc'),
      t('csv.bank'),
      t('csv.amount'),
      t('csv.status'),
      t('csv.description'),
    ],
    entries.map((e) => [
      isoDate(e.transaction_date),
      e.orderid == null ? '' : String(e.orderid),
      e.account_name,
      e.account_no,
      e.ifsc_code,
      e.bank_name,
      amount(e.amount),
      e.appstatus,
      e.insert_remarks,
    ]),
  );
}

/** A file name with the Indian day it was made: statement-2026-12-20.csv. */
export const csvFileName = (what: 'statement' | 'bank-transfers', day: string): string => `${what}-${day}.csv`;
