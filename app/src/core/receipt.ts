/**
 * Receipts for the walk-in customer: one plain record per money movement,
 * built only from what the app already has (its own request, the server's
 * reply, a list entry). Pure functions, so every screen builds the same
 * receipt and the share file shows exactly what the page shows.
 */

import { t, type TextId } from './language';
import { shown } from './reply';
import { rupees, statementMove } from './money';

export { rupees } from './money';

export type ReceiptKind = 'pointsBought' | 'pointsSent' | 'dthRecharge' | 'bankTransfer' | 'bankTransferEntry' | 'statementEntry';

/** The kind's title in the language shown. */
export const kindTitle = (kind: ReceiptKind): string => t(`receipt.kind.${kind}`);

/** "Points sent receipt" in the language shown. */
export const receiptTitle = (kind: ReceiptKind): string => t('receipt.title', { kind: kindTitle(kind) });

export const OPERATOR_NAME = 'Zelvo Money Transfer';

export interface Receipt {
  kind: ReceiptKind;
  operator: string;
  /** The agent's name (or user name when no name is stored). */
  agent: string;
  /** Date and time: the server's text for list entries, the phone's clock for a movement just made. */
  at: string;
  /** The amount as our pages show money (core/money); a text that is no plain amount as it came. */
  amount: string;
  orderId?: string;
  clientOrderId?: string;
  /** The bank's reference number, once a status check has given one. */
  rrn?: string;
  /** The paying bank's transaction id of a gateway payment. */
  bankTxnId?: string;
  beneficiary?: string;
  bank?: string;
  /** Already masked to its last four characters. */
  account?: string;
  ifsc?: string;
  /** DTH operator and subscriber, wallet code of the receiving wallet. */
  service?: string;
  subscriber?: string;
  walletCode?: string;
  /** A key, shown in the language of the moment (a receipt kept by an older version may hold its own text). */
  status: ReceiptStatus;
  /** The server's message or the entry's remarks. */
  note?: string;
}

export interface ReceiptContext {
  agent: string;
  /** Epoch milliseconds of the movement (the phone's clock). */
  now: number;
}

const opt = (v: unknown): string | undefined => {
  const t = shown(v).trim();
  return t === '' ? undefined : t;
};

/**
 * An account number reduced to its last four letters or digits: "XXXX5671".
 * Spaces and dashes are ignored; a value of four characters or fewer shows
 * nothing of itself, since its last four would be all of it.
 */
export function maskAccount(value: unknown): string {
  const chars = shown(value).replace(/[^0-9A-Za-z]/g, '');
  if (chars === '') return '';
  return chars.length <= 4 ? 'XXXX' : `XXXX${chars.slice(-4)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local date and time in the server's own form, "2026-12-20 11:05:09". */
export function formatLocal(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const base = (kind: ReceiptKind, ctx: { agent: string }, at: string, amount: unknown, status: ReceiptStatus) => ({
  kind,
  operator: OPERATOR_NAME,
  agent: ctx.agent,
  at,
  amount: rupees(amount),
  status,
});

/** Points bought online: the server's order, the amount it registered, the gateway's bank transaction id. */
export function pointsBought(
  ctx: ReceiptContext,
  p: { orderId: unknown; clientOrderId?: unknown; amount: unknown; bankTxnId?: unknown; message?: unknown },
): Receipt {
  return {
    ...base('pointsBought', ctx, formatLocal(ctx.now), p.amount, 'success'),
    orderId: opt(p.orderId),
    clientOrderId: opt(p.clientOrderId),
    bankTxnId: opt(p.bankTxnId),
    note: opt(p.message),
  };
}

/** Points sent to another wallet; the request has no order id, so the wallet code identifies it. */
export function pointsSent(ctx: ReceiptContext, p: { walletCode: unknown; amount: unknown; message?: unknown }): Receipt {
  return {
    ...base('pointsSent', ctx, formatLocal(ctx.now), p.amount, 'success'),
    walletCode: opt(p.walletCode),
    note: opt(p.message),
  };
}

export function dthRecharge(
  ctx: ReceiptContext,
  p: { clientOrderId: unknown; operatorName: unknown; subscriberId: unknown; amount: unknown; message?: unknown },
): Receipt {
  return {
    ...base('dthRecharge', ctx, formatLocal(ctx.now), p.amount, 'success'),
    clientOrderId: opt(p.clientOrderId),
    service: opt(p.operatorName),
    subscriber: opt(p.subscriberId),
    note: opt(p.message),
  };
}

/** What the bank transfer's local record and status checks know; see data/transferRecords. */
export interface TransferFacts {
  clientOrderId: string;
  accountNo: string;
  ifscCode: string;
  accountName: string;
  bankName: string;
  amount: string;
  sentAt: number;
  status: TransferStatus;
  statusMessage: string | null;
  rrn: string | null;
}

/** The app's own knowledge of a bank transfer it sent. */
export type TransferStatus = 'sending' | 'unknown' | 'pending' | 'success' | 'failure' | 'refused' | 'notfound';

/** A receipt's status: a transfer's, or a statement entry's direction. */
export type ReceiptStatus = TransferStatus | 'credit' | 'debit';
const RECEIPT_STATUSES: readonly string[] = [
  'sending',
  'unknown',
  'pending',
  'success',
  'failure',
  'refused',
  'notfound',
  'credit',
  'debit',
];

/**
 * A server text with the full account number replaced by its masked form: the
 * transfer's reply quotes the account ("... to A/c 30012345678 accepted").
 */
export function maskedIn(note: unknown, account: unknown): string | undefined {
  const text = opt(note);
  const full = shown(account).trim();
  if (text == null || full.length <= 4) return text;
  return text.split(full).join(maskAccount(full));
}

/** A transfer to bank just sent (or any transfer this phone recorded). */
export function bankTransfer(ctx: { agent: string }, t: TransferFacts): Receipt {
  return {
    ...base('bankTransfer', ctx, formatLocal(t.sentAt), t.amount, t.status),
    clientOrderId: opt(t.clientOrderId),
    rrn: opt(t.rrn),
    beneficiary: opt(t.accountName),
    bank: opt(t.bankName),
    account: maskAccount(t.accountNo) || undefined,
    ifsc: opt(t.ifscCode),
    note: maskedIn(t.statusMessage, t.accountNo),
  };
}

/** The list's "appstatus": "S" succeeded, "F" failed, anything else still open. */
export function entryStatus(appstatus: unknown): ReceiptStatus {
  const s = shown(appstatus);
  return s === 'S' ? 'success' : s === 'F' ? 'failure' : 'pending';
}

/** An entry of the bank transfers list, with the reference number when a status check gave one. */
export function bankTransferEntry(ctx: { agent: string }, e: Record<string, unknown>, rrn?: unknown): Receipt {
  return {
    ...base('bankTransferEntry', ctx, shown(e.transaction_date), e.amount, entryStatus(e.appstatus)),
    clientOrderId: opt(e.orderid),
    rrn: opt(rrn),
    beneficiary: opt(e.account_name),
    bank: opt(e.bank_name),
    account: maskAccount(e.account_no) || undefined,
    ifsc: opt(e.ifsc_code),
    note: opt(e.insert_remarks),
  };
}

/** A statement row, signed as the list signs it: by the amount it subtracted (core/money). */
export function statementEntry(ctx: { agent: string }, e: Record<string, unknown>): Receipt {
  const { credit, amount } = statementMove(e);
  return {
    ...base('statementEntry', ctx, shown(e.transactiondate), amount, credit ? 'credit' : 'debit'),
    amount: `${credit ? '+' : '-'} ${rupees(amount)}`,
    note: opt(e.remarks),
  };
}

/**
 * The server's remarks quote account numbers ("Bank transfer MTAPP901 to A/c
 * 30012345678"), and a receipt leaves the counter: every run of nine digits
 * or more in them is cut to its last four, as the account row is.
 */
export const maskLongNumbers = (text: string): string => text.replace(/\d{9,}/g, (digits) => `XXXX${digits.slice(-4)}`);

/** The status in the language of the moment; a text kept by an older version as it is. */
function statusShown(status: string): string {
  return RECEIPT_STATUSES.includes(status) ? t(`receipt.status.${status as ReceiptStatus}`) : status;
}

export interface ReceiptRow {
  key: string;
  label: string;
  value: string;
}

/** The receipt's lines, in the order the page and the shared file show them; absent values are left out. */
export function receiptRows(r: Receipt): ReceiptRow[] {
  const rows: (keyof Receipt)[] = [
    'kind',
    'at',
    'amount',
    'status',
    'beneficiary',
    'bank',
    'account',
    'ifsc',
    'walletCode',
    'service',
    'subscriber',
    'orderId',
    'clientOrderId',
    'rrn',
    'bankTxnId',
    'agent',
    'note',
  ];
  return rows.flatMap((key) => {
    const value =
      key === 'kind'
        ? kindTitle(r.kind)
        : key === 'status'
          ? statusShown(r.status)
          : key === 'note' && r.note
            ? maskLongNumbers(r.note)
            : (r[key] as string | undefined);
    return value ? [{ key, label: t(`receipt.row.${key}` as TextId), value }] : [];
  });
}

export const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The shared file's name: the best id the receipt has, letters and digits only. */
export function receiptFileName(r: Receipt): string {
  const id = (r.clientOrderId ?? r.orderId ?? r.at).replace(/[^0-9A-Za-z]+/g, '-').replace(/^-|-$/g, '');
  return `receipt-${id || 'zelvo'}`;
}

/**
 * A self-contained HTML page of the receipt: the phone prints it to a PDF,
 * the browser shares or downloads it as it is. Every value is escaped, since
 * names and remarks come from the server.
 */
export function receiptHtml(r: Receipt): string {
  const rows = receiptRows(r)
    .map((row) => `<tr><th>${escapeHtml(row.label)}</th><td>${escapeHtml(row.value)}</td></tr>`)
    .join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(receiptTitle(r.kind))}</title>` +
    '<style>body{font-family:sans-serif;margin:24px;color:#000}h1{font-size:22px;margin:0 0 4px;color:#00695c}' +
    'h2{font-size:16px;margin:0 0 16px;font-weight:normal}table{border-collapse:collapse;width:100%}' +
    'th,td{border-bottom:1px solid #ccc;padding:8px 4px;text-align:left;vertical-align:top;font-size:14px}' +
    'th{color:#555;font-weight:normal;width:40%}td{font-weight:bold}</style></head><body>' +
    `<h1>${escapeHtml(r.operator)}</h1><h2>${escapeHtml(receiptTitle(r.kind))}</h2>` +
    `<table>${rows}</table></body></html>`
  );
}
