import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { load } from '../../core/api';
import { has, records, text } from '../../core/reply';
import { diag } from '../../core/diag';
import { t } from '../../core/language';
import { keepReceipt } from '../../core/lastReceipt';
import { handOver, type Display } from '../../core/messageBar';
import { busyIndicator, closeBusy, navigation } from '../../core/navigation';
import { pointsSent } from '../../core/receipt';
import { run } from '../../core/run';
import { submit } from '../../core/submit';
import { receiptContext } from './dashForm';

export interface SendForm {
  walletcode: string;
  amount: string;
}

export interface LastTransaction {
  company_name?: unknown;
  unique_wallet_code?: unknown;
}

/**
 * A wallet code's shape: ASCII letters and digits only (the operator's codes are "ZV" and 8 digits), at most
 * the field's 100 characters. Invisible, direction and look-alike characters (Cyrillic, full-width) fail it,
 * so that the field never shows one wallet while another is sent.
 */
const WALLET_CODE = /^[A-Za-z0-9]{1,100}$/;
export const isWalletCode = (text: string): boolean => WALLET_CODE.test(text.trim());

export const sendRules = {
  walletcode: (v: string) => {
    if (v.trim() === '') return t('sendPoints.walletCodeRequired');
    return isWalletCode(v) ? true : t('sendPoints.walletCodeShape');
  },
  amount: (v: string) => (v.trim() === '' ? t('sendPoints.amountRequired') : true),
};

/** Sending points to another wallet, and the last transactions that help pick its code. */
export function useSendPoints(display: Display) {
  // The wallet code survives leaving the view while the dashboard lives; the amount field starts empty.
  const form = useForm<SendForm>({ defaultValues: { walletcode: '', amount: '' } });
  const [transactions, setTransactions] = useState<LastTransaction[]>([]);
  const [loading, setLoading] = useState(false);
  const [shown, setShown] = useState(false);
  const [scanning, setScanning] = useState(false);

  const wallettransfer = () =>
    submit({
      display,
      validate: () => form.trigger(),
      busy: busyIndicator,
      // The request may have gone through: the agent checks before sending again.
      unreachable: () => t('sendPoints.statusUnknown'),
      send: async () => {
        const { amount } = form.getValues();
        // Sent as the field shows it: trimmed there first.
        const walletcode = form.getValues().walletcode.trim();
        form.setValue('walletcode', walletcode);
        const outcome = await load('g_walletTransfer', { walletcode, amount, savewalletcode: true });
        if (outcome.kind === 'ended') return;
        if (outcome.kind !== 'ok') return outcome;
        const reply = outcome.reply;
        if (has(reply, 'error')) {
          const error = text(reply, 'error') ?? '';
          closeBusy();
          display(error);
          return;
        }
        const message = text(reply, 'message');
        void keepReceipt(pointsSent(await receiptContext(), { walletCode: walletcode, amount, message }));
        if (message != null) handOver(message, 'success');
        navigation.replace('Home', { tab: 0 });
      },
    });

  const fetchLastTransactions = async () => {
    const outcome = await load('g_fetchMyLastTrasactions');
    if (outcome.kind === 'ended') return;
    if (outcome.kind !== 'ok') {
      setLoading(false);
      display(t('common.noInternet'));
      return;
    }
    setTransactions((records(outcome.reply.results) ?? []) as LastTransaction[]);
    setLoading(false);
    setShown(true);
  };

  const pick = (t: LastTransaction) => {
    // Only a text code can fill the field.
    if (typeof t.unique_wallet_code !== 'string') return;
    diag(t.unique_wallet_code);
    form.setValue('walletcode', t.unique_wallet_code, { shouldValidate: form.formState.errors.walletcode != null });
  };

  /** A code the camera read: a wallet code (trimmed) fills the wallet code field, the amount is left alone. */
  const scanned = (text: string) => {
    setScanning(false);
    if (!isWalletCode(text)) {
      display(t('qr.badCode'));
      return;
    }
    const code = text.trim();
    diag(code);
    form.setValue('walletcode', code, { shouldValidate: form.formState.errors.walletcode != null });
  };

  return {
    form,
    transactions,
    scanning,
    /** Opens the scanner, which asks for the camera only then. */
    scan: () => setScanning(true),
    scanned,
    refused: () => {
      setScanning(false);
      display(t('qr.cameraRefused'));
    },
    stopScanning: () => setScanning(false),
    loading,
    shown,
    send: () => run('wallettransfer', wallettransfer),
    showLastTransactions: () => {
      setLoading(true);
      void run('fetchLastTransactions', fetchLastTransactions);
    },
    pick,
    /** The view is opened again: the amount field starts empty. */
    enter: () => {
      form.setValue('amount', '');
      form.clearErrors();
    },
    leave: () => setLoading(false),
  };
}
