/*
 * Moves transfers, fund requests and payment orders out of their pending states and posts the
 * points that follow from each move. Settling, deciding and crediting share one pattern: an
 * immediate transaction reads the row, leaves it alone if its status shows the work is done, and
 * otherwise updates the status and calls postLedger. The status is thus the guard against paying
 * twice, and it commits or rolls back together with the ledger entry and the balance. The
 * remaining functions only read, to find the rows to act on.
 */
import { randomInt } from 'node:crypto';
import { stmt, type DB } from './db';
import { formatPaise, postLedger } from './money';
import type { TransferSettleMode } from './settings';

/** What the operator's back office does to pending work: settle transfers, decide fund requests. */

export interface TransferRow {
  id: number;
  agent_id: number;
  client_order_id: string;
  remitter_id: number;
  bank_name: string;
  account_name: string;
  account_no: string;
  ifsc_code: string;
  amount_paise: number;
  /**
   * P is pending, and the one status settleTransfer acts on; S and F are final here.
   */
  status: 'P' | 'S' | 'F';
  rrn: string | null;
  status_message: string;
  message: string;
  created_at: number;
  settled_at: number | null;
}

export type Outcome = 'success' | 'failure';

/**
 * The upper bound of randomInt is exclusive, so the first digit is 1 to 9 and the rest 0 to 9: the
 * result has no leading zero and keeps its n digits even if read as a number.
 */
function randomDigits(n: number): string {
  let s = String(randomInt(1, 10));
  while (s.length < n) s += String(randomInt(0, 10));
  return s;
}

/** Settles a pending transfer; a failed one gives the points back. Settled ones stay as they are. */
export function settleTransfer(db: DB, transferId: number, outcome: Outcome, at: number): TransferRow | undefined {
  // Run as immediate, the transaction takes SQLite's write lock before the status is read, so no
  // other connection can settle the same transfer between the check and the update.
  return db
    .transaction(() => {
      const t = stmt(db, 'SELECT * FROM bank_transfers WHERE id = ?').get(transferId) as TransferRow | undefined;
      // An unknown id gives undefined and a settled transfer its present row, so a repeated call
      // neither refunds again nor changes the rrn.
      if (!t || t.status !== 'P') return t;
      if (outcome === 'success') {
        stmt(
          db,
          "UPDATE bank_transfers SET status = 'S', rrn = ?, status_message = 'Transaction successful', settled_at = ? WHERE id = ?",
        ).run(randomDigits(12), at, t.id);
      } else {
        stmt(
          db,
          "UPDATE bank_transfers SET status = 'F', status_message = 'Beneficiary bank declined the transfer', settled_at = ? WHERE id = ?",
        ).run(at, t.id);
        // Posted as a positive amount: a failed transfer of 50000 paise raises the balance by
        // 50000. A successful one posts nothing here.
        postLedger(db, t.agent_id, t.amount_paise, `Refund of failed bank transfer ${t.client_order_id}`, at);
      }
      return stmt(db, 'SELECT * FROM bank_transfers WHERE id = ?').get(t.id) as TransferRow;
    })
    .immediate();
}

/** In the automatic modes, an agent's pending transfers settle when they are next read after the delay. */
export function autoSettle(db: DB, agentId: number, mode: TransferSettleMode, delayMs: number, at: number): void {
  if (mode === 'manual') return;
  // With a delay of 5000 and at = 20000, a transfer created at 15000 is due and one created at
  // 15001 waits.
  const due = stmt(db, "SELECT id FROM bank_transfers WHERE agent_id = ? AND status = 'P' AND created_at <= ?").all(
    agentId,
    at - delayMs,
  ) as { id: number }[];
  // With manual ruled out above, the mode itself serves as the outcome. Each transfer settles in
  // its own transaction, so an error partway keeps those already settled.
  for (const { id } of due) settleTransfer(db, id, mode, at);
}

/**
 * Returns a list because one client_order_id may match several rows; a username narrows it to that
 * agent's.
 */
export function findTransfers(db: DB, clientOrderId: string, username?: string): TransferRow[] {
  if (username !== undefined) {
    return stmt(
      db,
      `SELECT t.* FROM bank_transfers t JOIN agents a ON a.id = t.agent_id
         WHERE t.client_order_id = ? AND a.username = ?`,
    ).all(clientOrderId, username) as TransferRow[];
  }
  return stmt(db, 'SELECT * FROM bank_transfers WHERE client_order_id = ?').all(clientOrderId) as TransferRow[];
}

export interface FundRequestRow {
  id: number;
  agent_id: number;
  payment_mode: string;
  bank_name: string;
  amount_paise: number;
  ref_no: string;
  proof_id: number | null;
  status: string;
  remarks: string;
  created_at: number;
  decided_at: number | null;
}

export type Decision = 'approve' | 'reject';

/** Approving credits the wallet once; a request already decided is left as it is. */
export function decideFundRequest(
  db: DB,
  id: number,
  decision: Decision,
  remarks: string | undefined,
  at: number,
): FundRequestRow | undefined {
  return db
    .transaction(() => {
      const r = stmt(db, 'SELECT * FROM fund_requests WHERE id = ?').get(id) as FundRequestRow | undefined;
      if (!r || r.status !== 'Pending') return r;
      if (decision === 'approve') {
        // Only missing remarks get the default text; an empty string is stored as given.
        stmt(db, "UPDATE fund_requests SET status = 'Approved', remarks = ?, decided_at = ? WHERE id = ?").run(
          remarks ?? 'Credited to wallet',
          at,
          id,
        );
        postLedger(db, r.agent_id, r.amount_paise, `Fund request #${id} approved (${r.payment_mode}, ${r.bank_name})`, at);
      } else {
        stmt(db, "UPDATE fund_requests SET status = 'Rejected', remarks = ?, decided_at = ? WHERE id = ?").run(
          remarks ?? 'Rejected by the operator',
          at,
          id,
        );
      }
      return stmt(db, 'SELECT * FROM fund_requests WHERE id = ?').get(id) as FundRequestRow;
    })
    .immediate();
}

/**
 * Newest goes by seq, the same column pendingWork lists by, and not by id.
 */
export function latestPendingFundRequest(db: DB, username: string): FundRequestRow | undefined {
  return stmt(
    db,
    `SELECT f.* FROM fund_requests f JOIN agents a ON a.id = f.agent_id
       WHERE a.username = ? AND f.status = 'Pending' ORDER BY f.seq DESC LIMIT 1`,
  ).get(username) as FundRequestRow | undefined;
}

/**
 * Display lines, oldest first, with amounts in rupees: 123456 paise reads 1234.56.
 */
export function pendingWork(db: DB): { fundRequests: string[]; transfers: string[] } {
  const funds = stmt(
    db,
    `SELECT f.id, a.username, f.amount_paise, f.payment_mode, f.bank_name, f.ref_no FROM fund_requests f
       JOIN agents a ON a.id = f.agent_id WHERE f.status = 'Pending' ORDER BY f.seq`,
  ).all() as { id: number; username: string; amount_paise: number; payment_mode: string; bank_name: string; ref_no: string }[];
  const transfers = stmt(
    db,
    `SELECT t.client_order_id, a.username, t.amount_paise, t.account_no FROM bank_transfers t
       JOIN agents a ON a.id = t.agent_id WHERE t.status = 'P' ORDER BY t.id`,
  ).all() as { client_order_id: string; username: string; amount_paise: number; account_no: string }[];
  return {
    fundRequests: funds.map(
      (f) => `#${f.id} ${f.username} ${formatPaise(f.amount_paise)} ${f.payment_mode} ${f.bank_name} ref "${f.ref_no}"`,
    ),
    transfers: transfers.map((t) => `${t.client_order_id} ${t.username} ${formatPaise(t.amount_paise)} to A/c ${t.account_no}`),
  };
}

/** Credits a paid order's points once; `credited` is false when it had been credited already. */
export function creditOrder(db: DB, orderRowId: number, at: number): { credited: boolean; message: string } {
  // Takes the row's id, not the order_id text, and the row must exist. Any status but credited
  // gets the points, so the caller must first establish that the order was paid.
  return db
    .transaction(() => {
      const o = stmt(db, 'SELECT agent_id, order_id, amount_paise, status, message FROM payment_orders WHERE id = ?').get(orderRowId) as {
        agent_id: number;
        order_id: string;
        amount_paise: number;
        status: string;
        message: string | null;
      };
      // A repeat call answers with the message stored at the first crediting.
      if (o.status === 'credited') return { credited: false, message: o.message ?? '' };
      const message = `${formatPaise(o.amount_paise)} points added to your wallet`;
      stmt(db, "UPDATE payment_orders SET status = 'credited', credited_at = ?, message = ? WHERE id = ?").run(at, message, orderRowId);
      postLedger(db, o.agent_id, o.amount_paise, `Points bought online, order ${o.order_id}`, at);
      return { credited: true, message };
    })
    .immediate();
}

export interface UnverifiedPayment {
  id: number;
  order_id: string;
  username: string;
  amount_paise: number;
  txn_id: string;
  txn_date: string;
}

/** Orders the gateway took the money for and whose points were never credited (the app's verification did not arrive). */
export function unverifiedPayments(db: DB, orderId?: string): UnverifiedPayment[] {
  // The gateway's amount is compared as text, so the paise are formatted to match: 123405 becomes
  // 1234.05. A successful transaction for a different amount leaves the order out. The order id is
  // bound twice, and null lifts the filter.
  return stmt(
    db,
    `SELECT o.id, o.order_id, a.username, o.amount_paise, t.txn_id, t.txn_date FROM payment_orders o
       JOIN gateway_txns t ON t.order_id = o.order_id AND t.status = 'TXN_SUCCESS' AND t.txn_amount = printf('%d.%02d', o.amount_paise / 100, o.amount_paise % 100)
       JOIN agents a ON a.id = o.agent_id
       WHERE o.status = 'registered' AND (? IS NULL OR o.order_id = ?) ORDER BY o.created_at, o.id`,
  ).all(orderId ?? null, orderId ?? null) as UnverifiedPayment[];
}
