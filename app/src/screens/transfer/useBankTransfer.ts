import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { exchange } from '../../core/api';
import { diag, logFailure } from '../../core/diag';
import { t } from '../../core/language';
import { keepReceipt } from '../../core/lastReceipt';
import { displayReply, type Display } from '../../core/messageBar';
import { bankTransfer, type Receipt } from '../../core/receipt';
import { shown, text } from '../../core/reply';
import { run } from '../../core/run';
import { useSubmit } from '../../core/submit';
import { findTransfer, sendRecorded } from '../../data/transferRecords';
import { randomOrderNumber } from '../../platform/random';
import { agentName, clientOrderId, type BankRecord } from './transferRules';

/**
 * A transfer to one of the listed accounts: the amount dialog, the transfer
 * and its receipt. `onAccepted` runs when the server has taken it.
 */
export function useBankTransfer(display: Display, banks: BankRecord[], onAccepted: () => void) {
  const [dialogIndex, setDialogIndex] = useState<number | null>(null);
  // One transfer at a time: "Transfer Money" waits for this one's reply.
  const { busy: transferring, submit } = useSubmit();
  // The receipt of the last transfer the server accepted on this screen.
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  // Fields that no render shows.
  const s = useRef({ amount: '', orderNumber: 0 });
  const amountForm = useForm<{ amount: string }>({ defaultValues: { amount: '' } });

  const randomnumber = () => {
    s.current.orderNumber = randomOrderNumber();
    diag('order number', s.current.orderNumber);
  };

  // Creation: the first order number (never sent; each dialog draws its own).
  useEffect(() => {
    randomnumber();
    // Once per screen.
  }, []);

  const sendmoney = (index: number) => {
    randomnumber();
    amountForm.reset({ amount: '' });
    setDialogIndex(index);
  };

  /** The accepted transfer's receipt, from its record: on this view and on the next dashboard. */
  const receiptFor = async (orderId: string) => {
    const kept = await findTransfer(orderId);
    if (!kept) return;
    const r = bankTransfer({ agent: await agentName() }, kept);
    await keepReceipt(r);
    setReceipt(r);
  };

  const transfermoney = (index: number) => {
    const record = banks[index] ?? {};
    const orderId = clientOrderId(s.current.orderNumber);
    return run('transfermoney', () =>
      submit({
        display,
        validate: () => amountForm.trigger(),
        // The money may have gone: the agent needs the id to look it up.
        unreachable: () => `${t('transfer.statusUnknown')} ${t('transfer.clientOrderId', { orderId })}`,
        send: async () => {
          // The dialog stays up with "Transfer Now" busy until the outcome: a refusal keeps the amount to correct.
          s.current.amount = amountForm.getValues().amount.trim();
          const fields = {
            clientorderID: orderId,
            amounttotransfer: s.current.amount,
            ifsccode: record.ifsc_code,
            accountno: record.account_no,
            accountName: record.account_name,
          };
          // The record is on the phone before the request leaves, so a lost reply can be checked later.
          const done = await sendRecorded(
            {
              clientOrderId: orderId,
              accountNo: shown(record.account_no),
              ifscCode: shown(record.ifsc_code),
              accountName: shown(record.account_name),
              bankName: shown(record.bank_name),
              amount: s.current.amount,
            },
            () => exchange('g_moneytransfer', fields, { session: 'first' }),
          );
          if (done.kind === 'unreachable') {
            setDialogIndex(null);
            return done;
          }
          if (done.hasToken) {
            setDialogIndex(null);
            displayReply(display, done.reply, 'message', 'success');
            onAccepted();
            void receiptFor(orderId).catch((e) => logFailure('transfer receipt', e));
            return;
          }
          // Refused: the session goes on, the dialog keeps the amount, and a second try is a new order.
          randomnumber();
          display(text(done.reply, 'message') ?? t('transfer.notAccepted'));
        },
      }),
    );
  };

  return { dialogIndex, amountForm, sendmoney, transfermoney, transferring, receipt, closeDialog: () => setDialogIndex(null) };
}

export type BankTransfer = ReturnType<typeof useBankTransfer>;
