import { useState } from 'react';

import { load } from '../../core/api';
import type { Display } from '../../core/messageBar';
import { shown, shownOrNull } from '../../core/reply';
import { run } from '../../core/run';
import { submit } from '../../core/submit';

/** The last transfer-status reply; absent values stay null. */
export interface TransferStatus {
  status: string | null;
  statusCode: string | null;
  message: string | null;
  amount: string | null;
  orderid: string | null;
  rrn: string | null;
}

/** A bank transfer's status check from the list, and the dialog that shows its answer. */
export function useTransferStatus(
  display: Display,
  onChecked: (orderid: string, checked: { status: string | null; message: string | null }) => void,
) {
  const [transferStatus, setTransferStatus] = useState<TransferStatus | null>(null);
  const [checkedRrn, setCheckedRrn] = useState<{ orderid: string; rrn: string | null } | null>(null);

  const getbanktransferstatus = (orderid: unknown) =>
    submit({
      display,
      send: async () => {
        const outcome = await load('g_checkmtstatus', { orderid });
        if (outcome.kind !== 'ok') return outcome;
        const r = outcome.reply;
        const values: TransferStatus = {
          status: shownOrNull(r.status),
          statusCode: shownOrNull(r.statusCode),
          message: shownOrNull(r.statusMessage),
          amount: shownOrNull(r.amount),
          orderid: shownOrNull(r.orderid),
          rrn: shownOrNull(r.rrn),
        };
        // The receipt of that entry shows the reference number the check gave.
        setCheckedRrn({ orderid: shown(orderid), rrn: values.rrn });
        onChecked(shown(orderid), { status: values.status, message: values.message });
        checkstatus(values);
      },
    });

  const checkstatus = (values: TransferStatus) => setTransferStatus(values);

  return {
    getbanktransferstatus: (orderid: unknown) => run('getbanktransferstatus', () => getbanktransferstatus(orderid)),
    transferStatus,
    closeStatus: () => setTransferStatus(null),
    /** The reference number a status check gave for this order, if any. */
    rrnOf: (orderid: unknown) => (checkedRrn && checkedRrn.orderid === shown(orderid) ? checkedRrn.rrn : undefined),
  };
}

export type TransferStatusCheck = ReturnType<typeof useTransferStatus>;
