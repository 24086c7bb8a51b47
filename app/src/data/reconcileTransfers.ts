import { load, UNREACHABLE, type Unreachable } from '../core/api';
import { textOrNumber as field } from '../core/reply';
import { diag } from '../core/diag';
import { isOpen, listTransfers, recordStatus, type TransferRecord } from './transferRecords';

export type Reconciled = { kind: 'done'; records: TransferRecord[] } | { kind: 'ended' } | Unreachable;

/**
 * Asks the operator for the outcome of every transfer this phone sent whose
 * outcome is unknown or still pending, one after the other with the status
 * operation, and records each answer. Yields the agent's records afterwards.
 * No usable reply stops there and is handed back (the caller's `run` decides
 * what to show); the answers recorded before it stay.
 */
export async function reconcileTransfers(): Promise<Reconciled> {
  for (const r of (await listTransfers()).filter((t) => isOpen(t))) {
    const outcome = await load('g_checkmtstatus', { orderid: r.clientOrderId });
    if (outcome.kind === 'ended') return { kind: 'ended' };
    if (outcome.kind !== 'ok') return UNREACHABLE;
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
