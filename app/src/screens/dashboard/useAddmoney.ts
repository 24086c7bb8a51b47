import { useRef } from 'react';

import { exchange, load } from '../../core/api';
import { has, text, textOrNumber } from '../../core/reply';
import { diag } from '../../core/diag';
import { t } from '../../core/language';
import { keepReceipt } from '../../core/lastReceipt';
import { handOver, type Display } from '../../core/messageBar';
import { busyIndicator, closeBusy, navigation } from '../../core/navigation';
import { K, prefs, type TextKey } from '../../core/prefs';
import { pointsBought } from '../../core/receipt';
import { run } from '../../core/run';
import { settings } from '../../core/settings';
import { submit } from '../../core/submit';
import { now } from '../../platform/clock';
import { PaymentUnavailable, startPayment, type GatewayResponse } from '../../platform/payment';
import { receiptContext, type DashFormHandle } from './dashForm';

export const CALLBACK_PATH = '/theia/paytmCallback?ORDER_ID=';

/** A decimal number greater than zero ("10.5" included); surrounding spaces allowed. */
export function isValidPoints(value: string): boolean {
  const t = value.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) return false;
  const n = Number(t);
  return Number.isFinite(n) && n > 0;
}

export const addmoneyRules = {
  // No trimming: a single space passes here and is refused as an amount.
  points: (v: string) => (v === '' ? t('addmoney.pointsRequired') : true),
};

/** The order registration reply's payment parameters, stored under the keys of the same names, in this order. */
const ORDER_KEYS: [string, TextKey][] = [
  ['mid', K.mid],
  ['channelid', K.channelid],
  ['website', K.website],
  ['industry_type_id', K.industryTypeId],
  ['cid', K.cid],
  ['orderid', K.orderid],
  ['amount', K.amount],
];

const stored = async (key: TextKey): Promise<string> => (await prefs.getString(key)) ?? '';

/** Buying points: order registration, checksum, the gateway's plug-in, verification. */
export function useAddmoney(form: DashFormHandle, display: Display) {
  // Saved from the form; kept while the dashboard lives.
  const saved = useRef({ points: '', orderid: '' }).current;

  const verifypayment = async (response: GatewayResponse) => {
    diag('gateway response', response);
    diag('BANKTXNID', response.BANKTXNID);
    const outcome = await load('g_verifypayment', {
      orderid: await prefs.getString(K.orderid),
      amount: await prefs.getString(K.amount),
      CHECKSUMHASH: has(response, 'CHECKSUMHASH') ? response.CHECKSUMHASH : null,
    });
    if (outcome.kind === 'ended') return;
    if (outcome.kind !== 'ok') return outcome;
    const message = text(outcome.reply, 'message');
    // A refusal also comes with a token and a "message": only a credit gets a receipt.
    const credited = !has(outcome.reply, 'error');
    if (credited) {
      const receipt = pointsBought(await receiptContext(), {
        orderId: await prefs.getString(K.orderid),
        clientOrderId: saved.orderid,
        amount: await prefs.getString(K.amount),
        bankTxnId: response.BANKTXNID,
        message,
      });
      void keepReceipt(receipt);
    }
    if (message != null) handOver(message, credited ? 'success' : 'error');
    navigation.replace('Home', { tab: 0 });
  };

  const makepayment = async () => {
    const mid = await prefs.getString(K.mid);
    const amount = await prefs.getString(K.amount);
    const orderid = await prefs.getString(K.orderid);
    const cid = await prefs.getString(K.cid);
    // The checksum request carries the merchant id as "token"; no token comes back to store.
    const done = await exchange(
      'g_generatechecksum',
      { token: mid, deviceid: await prefs.getString(K.deviceid), TXN_AMOUNT: amount, ORDER_ID: orderid, CUST_ID: cid },
      { keepToken: 'never' },
    );
    if (done.kind === 'unreachable') return done;
    const { reply } = done;
    // Without a checksum the payment starts all the same; the gateway refuses it.
    const checksum = text(reply, 'CHECKSUMHASH') ?? '';
    const callback = settings.gatewayCallbackHost + CALLBACK_PATH + (orderid ?? '');
    let response: GatewayResponse;
    try {
      response = await startPayment(
        false,
        mid ?? '',
        orderid ?? '',
        cid ?? '',
        await stored(K.channelid),
        amount ?? '',
        await stored(K.website),
        callback,
        await stored(K.industryTypeId),
        checksum,
      );
    } catch (e) {
      // The plug-in ended without a response: nothing to verify.
      diag('payment ended without a response', e instanceof Error ? e.message : String(e));
      display(t(e instanceof PaymentUnavailable ? 'addmoney.unavailable' : 'addmoney.notCompleted'));
      return;
    }
    return verifypayment(response);
  };

  const insertorderfirst = async () => {
    const orderid = String(now());
    await submit({
      display,
      validate: () => form.trigger('points'),
      busy: busyIndicator,
      send: async () => {
        saved.points = form.getValues('points');
        saved.orderid = orderid;
        const request = { deviceid: await prefs.getString(K.deviceid), orderid, rechargeamount: saved.points };
        if (!isValidPoints(saved.points)) {
          closeBusy();
          display(t('addmoney.validAmount'));
          return;
        }
        const outcome = await load('g_onlinewalletrechargerequest', request);
        if (outcome.kind === 'ended') return;
        if (outcome.kind !== 'ok') return outcome;
        const reply = outcome.reply;
        // A refused order carries no payment parameters: starting a payment
        // would use the previous order's stored ones.
        if (has(reply, 'error') || !has(reply, 'mid') || !has(reply, 'orderid')) {
          closeBusy();
          const error = text(reply, 'error');
          display(error ?? t('addmoney.notCompleted'));
          return;
        }
        diag('sorderid', reply.sorderid);
        for (const [field, key] of ORDER_KEYS) await prefs.setOrRemove(key, textOrNumber(reply, field));
        return makepayment();
      },
    });
  };

  return {
    addNow: () => run('insertorderfirst', insertorderfirst),
  };
}
