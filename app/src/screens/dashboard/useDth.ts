import { useRef, useState } from 'react';

import { act, exchange } from '../../core/api';
import { has, requiredRecords, shown, text } from '../../core/reply';
import { t } from '../../core/language';
import { keepReceipt } from '../../core/lastReceipt';
import { handOver, type Display } from '../../core/messageBar';
import { busyIndicator, closeBusy, navigation } from '../../core/navigation';
import { dthRecharge } from '../../core/receipt';
import { run } from '../../core/run';
import { submit } from '../../core/submit';
import { now } from '../../platform/clock';
import { useMounted } from '../../ui/useMounted';
import { receiptContext, type DashFormHandle } from './dashForm';

export interface DthOperator {
  operator_name?: unknown;
  operator_code?: unknown;
}

export const dthRules = {
  subscriberId: (v: string) => (v.trim() === '' ? t('dth.subscriberRequired') : true),
  /** Compared exactly with the subscriber id field's current text: no trimming, case counts. */
  confirmSubscriberId: (v: string, subscriberId: string) => (v === subscriberId ? true : t('dth.confirmMismatch')),
  dthAmount: (v: string) => (v.trim() === '' ? t('dth.amountRequired') : true),
};

/** The chosen operator's code, or null when nothing is chosen or the choice no longer fits the list. */
export function chosenCode(operators: DthOperator[], index: number | null): string | null {
  if (index == null || index < 0 || index >= operators.length) return null;
  const code = operators[index]?.operator_code;
  return typeof code === 'string' && code !== '' ? code : typeof code === 'number' ? String(code) : null;
}

/** DTH recharge: the operator list, the operator dialog and the recharge. */
export function useDth(form: DashFormHandle, display: Display) {
  const [operators, setOperators] = useState<DthOperator[]>([]);
  const [index, setIndex] = useState<number | null>(null);
  const [name, setName] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  // Saved from the form; kept while the dashboard lives.
  const saved = useRef({ subscriberId: '', confirmSubscriberId: '', amount: '' }).current;
  const mounted = useMounted();
  // The list as the newest reply gave it, for a recharge that runs before the next render.
  const latest = useRef<DthOperator[]>([]);

  const getdthoperators = () =>
    submit({
      display,
      busy: busyIndicator,
      send: async () => {
        // No session token: the operator list is public, and its reply's token is not read.
        const done = await exchange('g_fetchDthOperators', {}, { keepToken: 'never' });
        if (done.kind === 'unreachable') return done;
        const { reply } = done;
        if (!has(reply, 'results')) return;
        latest.current = requiredRecords(reply.results) as DthOperator[];
        if (!mounted.current) return;
        setOperators(latest.current);
        closeBusy();
        setDialogOpen(true);
      },
    });

  const choose = (i: number) => {
    const op = operators[i];
    setIndex(i);
    setName(shown(op?.operator_name));
    setDialogOpen(false);
  };

  const dthrecharge = async () => {
    const clientorderID = String(now());
    const fieldsValid = await form.trigger(['subscriberId', 'confirmSubscriberId', 'dthAmount']);
    const rechargeCode = chosenCode(latest.current, index);
    // No request goes out without an operator code.
    if (fieldsValid && rechargeCode == null) display(t('dth.operatorRequired'));
    if (!fieldsValid || rechargeCode == null) return;
    const values = form.getValues();
    saved.subscriberId = values.subscriberId;
    saved.confirmSubscriberId = values.confirmSubscriberId;
    saved.amount = values.dthAmount.trim();
    await submit({
      display,
      busy: busyIndicator,
      send: async () => {
        const outcome = await act(
          'g_dthrechargenow',
          {
            rechargetype: 'Recharge',
            clientorderID,
            rechargeCode,
            mobileNo: saved.subscriberId,
            confirmmobileNo: saved.confirmSubscriberId,
            amount: saved.amount,
          },
          'stop',
          display,
        );
        if (outcome.kind === 'unreachable') return outcome;
        if (outcome.kind === 'refused') {
          closeBusy();
          return;
        }
        if (outcome.kind === 'ended') return;
        // Done. The new home shell goes on top; the busy indicator stays beneath it.
        const message = text(outcome.reply, 'message');
        const receipt = dthRecharge(await receiptContext(), {
          clientOrderId: clientorderID,
          operatorName: name,
          subscriberId: saved.subscriberId,
          amount: saved.amount,
          message,
        });
        void keepReceipt(receipt);
        if (message != null) handOver(message, 'success');
        navigation.push('Home', { tab: 0 });
      },
    });
  };

  return {
    operators,
    selectedName: name,
    dialogOpen,
    closeDialog: () => setDialogOpen(false),
    choose,
    selectOperator: () => run('getdthoperators', getdthoperators),
    rechargeNow: () => run('dthrecharge', dthrecharge),
  };
}
