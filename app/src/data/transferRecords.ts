import { UNREACHABLE, type Exchange } from '../core/api';
import type { Envelope } from '../core/reply';
import { logFailure } from '../core/diag';
import type { TransferFacts, TransferStatus } from '../core/receipt';
import { K, prefs } from '../core/prefs';
import { now } from '../platform/clock';
import { settings } from '../core/settings';
import { withDatabase } from './DatabaseClient';

/**
 * The bank transfers this phone sent, one row per client order id and agent.
 * A row is written before the request goes out ("sending"), so that a reply
 * that never comes still leaves a trace the app can check later.
 */
export interface TransferRecord extends TransferFacts {
  username: string;
  checkedAt: number | null;
}

/** Outcomes still to be learned from the operator. */
export const OPEN_STATUSES: readonly TransferStatus[] = ['sending', 'unknown', 'pending'];

interface Row {
  client_order_id: string;
  username: string;
  account_no: string;
  ifsc_code: string;
  account_name: string;
  bank_name: string;
  amount: string;
  sent_at: number;
  status: TransferStatus;
  status_message: string | null;
  rrn: string | null;
  checked_at: number | null;
}

const toRecord = (r: Row): TransferRecord => ({
  clientOrderId: r.client_order_id,
  username: r.username,
  accountNo: r.account_no,
  ifscCode: r.ifsc_code,
  accountName: r.account_name,
  bankName: r.bank_name,
  amount: r.amount,
  sentAt: r.sent_at,
  status: r.status,
  statusMessage: r.status_message,
  rrn: r.rrn,
  checkedAt: r.checked_at,
});

type Listener = () => void;
const listeners = new Set<Listener>();

/** Tells subscribers (the dashboard notice) that the records changed. */
export function onTransfersChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const changed = () => {
  for (const l of [...listeners]) l();
};

const agent = async () => (await prefs.getString(K.username)) ?? '';

export interface OutgoingTransfer {
  clientOrderId: string;
  accountNo: string;
  ifscCode: string;
  accountName: string;
  bankName: string;
  amount: string;
}

/** Records a transfer about to be sent. Must complete before the request goes out. */
export async function recordSending(t: OutgoingTransfer): Promise<TransferRecord> {
  const record: TransferRecord = {
    ...t,
    username: await agent(),
    sentAt: now(),
    status: 'sending',
    statusMessage: null,
    rrn: null,
    checkedAt: null,
  };
  await withDatabase((db) =>
    db.run(
      `INSERT INTO sent_transfers (client_order_id, username, account_no, ifsc_code, account_name, bank_name, amount, sent_at, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (username, client_order_id) DO UPDATE SET sent_at = excluded.sent_at, status = excluded.status`,
      [record.clientOrderId, record.username, t.accountNo, t.ifscCode, t.accountName, t.bankName, t.amount, record.sentAt, 'sending'],
    ),
  );
  changed();
  return record;
}

/**
 * What the transfer request's own reply says:
 * - accepted: a reply with a token; the operator holds the transfer, which settles later (pending);
 * - refused: a reply without a token; nothing was moved;
 * - unreachable: no usable reply, so the outcome is unknown until a status check.
 */
export type TransferReply =
  { kind: 'accepted'; message: string | null } | { kind: 'refused'; message: string | null } | { kind: 'unreachable' };

export async function recordReply(clientOrderId: string, reply: TransferReply): Promise<void> {
  const status: TransferStatus = reply.kind === 'accepted' ? 'pending' : reply.kind === 'refused' ? 'refused' : 'unknown';
  const message = reply.kind === 'unreachable' ? null : reply.message;
  const username = await agent();
  await withDatabase((db) =>
    db.run(
      // A status check that already ran keeps its answer: a late reply must not undo a settled outcome.
      `UPDATE sent_transfers SET status = ?, status_message = COALESCE(?, status_message)
       WHERE username = ? AND client_order_id = ? AND status IN ('sending', 'unknown')`,
      [status, message, username, clientOrderId],
    ),
  );
  changed();
}

/** A status check's answer, as the operator words it. */
export interface StatusAnswer {
  status: string | null;
  statusMessage: string | null;
  rrn: string | null;
}

/** The operator's status words in the app's terms; an unknown word keeps the transfer open. */
export function statusFromAnswer(status: string | null): TransferStatus {
  switch ((status ?? '').trim().toUpperCase()) {
    case 'SUCCESS':
      return 'success';
    case 'FAILURE':
      return 'failure';
    case 'NOT FOUND':
      return 'notfound';
    default:
      return 'pending';
  }
}

export async function recordStatus(clientOrderId: string, answer: StatusAnswer): Promise<void> {
  const username = await agent();
  await withDatabase((db) =>
    db.run(
      `UPDATE sent_transfers SET status = ?, status_message = COALESCE(?, status_message), rrn = COALESCE(?, rrn), checked_at = ?
       WHERE username = ? AND client_order_id = ?`,
      [statusFromAnswer(answer.status), answer.statusMessage, answer.rrn, now(), username, clientOrderId],
    ),
  );
  changed();
}

/** The signed-in agent's records, newest first. */
export async function listTransfers(): Promise<TransferRecord[]> {
  const username = await agent();
  const rows = await withDatabase((db) =>
    db.getAll<Row>('SELECT * FROM sent_transfers WHERE username = ? ORDER BY sent_at DESC, rowid DESC', [username]),
  );
  return rows.map(toRecord);
}

export async function findTransfer(clientOrderId: string): Promise<TransferRecord | null> {
  const username = await agent();
  const row = await withDatabase((db) =>
    db.getFirst<Row>('SELECT * FROM sent_transfers WHERE username = ? AND client_order_id = ?', [username, clientOrderId]),
  );
  return row ? toRecord(row) : null;
}

/**
 * Whether a record still waits for its outcome. A "sending" record counts
 * once its request can no longer be under way (the app was closed mid-request).
 */
export function isOpen(r: TransferRecord, at = now()): boolean {
  if (r.status === 'sending') return at - r.sentAt > settings.requestTimeoutMs;
  return r.status === 'unknown' || r.status === 'pending';
}

/** Records the signed-in agent should see as open on the dashboard, including those still sending. */
export async function openTransfers(): Promise<TransferRecord[]> {
  return (await listTransfers()).filter((r) => OPEN_STATUSES.includes(r.status));
}

const messageOf = (reply: Envelope): string | null => (typeof reply.message === 'string' ? reply.message : null);

/**
 * The bank transfer's request with its record kept: the record is written
 * before `send` runs, and the reply (or its absence) is recorded after.
 * `send` is the operation's own request (`exchange('g_moneytransfer', ...)`); its
 * result is handed back unchanged for the operation's own handling.
 */
export async function sendRecorded(t: OutgoingTransfer, send: () => Promise<Exchange>): Promise<Exchange> {
  await recordSending(t);
  let done: Exchange = UNREACHABLE;
  try {
    done = await send();
  } finally {
    await recordReply(
      t.clientOrderId,
      done.kind === 'unreachable'
        ? { kind: 'unreachable' }
        : { kind: done.hasToken ? 'accepted' : 'refused', message: messageOf(done.reply) },
    ).catch((e) => logFailure('recordReply', e));
  }
  return done;
}
