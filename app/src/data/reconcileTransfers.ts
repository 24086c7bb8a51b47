import { load } from '../core/api';
import { ReplyError, text, type Envelope } from '../core/reply';
import { diag } from '../core/diag';
import { isOpen, listTransfers, recordStatus, type TransferRecord } from './transferRecords';

/** A status value the operator may send as text or as a number. */
function field(reply: Envelope, key: string): string | null {
  const v = reply[key];
  if (typeof v === 'number') return String(v);
  return text(reply, key);
}

export type Reconciled = { kind: 'done'; records: TransferRecord[] } | { kind: 'ended' };

/**
 * Asks the operator for the outcome of every transfer this phone sent whose
 * outcome is unknown or still pending, one after the other with the status
 * operation, and records each answer. Yields the agent's records afterwards.
 * No usable reply throws ReplyError (the caller's `run` decides what to show);
 * the answers recorded before it stay.
 */
export async function reconcileTransfers(): Promise<Reconciled> {
  for (const r of (await listTransfers()).filter((t) => isOpen(t))) {
    const outcome = await load('g_checkmtstatus', { orderid: r.clientOrderId });
    if (outcome.kind === 'ended') return { kind: 'ended' };
    if (outcome.kind !== 'ok') throw new ReplyError('no usable reply to the transfer status check');
    const { reply } = outcome;
    diag('transfer status', r.clientOrderId, field(reply, 'status'));
    await recordStatus(r.clientOrderId, {
      status: field(reply, 'status'),
      statusMessage: field(reply, 'statusMessage'),
      rrn: field(reply, 'rrn'),
    });
  }
  return { kind: 'done', records: await listTransfers() };
}
