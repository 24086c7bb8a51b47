import { exchangeAt } from '../../core/api';
import { navigation, popIfOnTop } from '../../core/navigation';
import { settings } from '../../core/settings';
import type { GatewayResponse, StartPayment } from '../../platform/payment';

/** The merchant parameters of one payment, as the gateway receives them. */
export interface GatewayOrder {
  MID: string;
  ORDER_ID: string;
  CUST_ID: string;
  CHANNEL_ID: string;
  TXN_AMOUNT: string;
  WEBSITE: string;
  INDUSTRY_TYPE_ID: string;
  CALLBACK_URL: string;
  CHECKSUMHASH: string;
}

interface Pending {
  order: GatewayOrder;
  resolve: (response: GatewayResponse) => void;
  reject: (reason: Error) => void;
}

const pending = new Map<number, Pending>();
let nextPayment = 1;

export class PaymentCancelled extends Error {
  override name = 'PaymentCancelled';
}

/**
 * Stands in for the gateway's plug-in: opens our own gateway page for the
 * payment, which ends with the response map of the stand-in server's
 * gateway ("Pay") or a rejection ("Cancel", the back key, no reply).
 */
export const startSimulatedPayment: StartPayment = (
  _testMode,
  mid,
  orderId,
  customerId,
  channelId,
  txnAmount,
  website,
  callbackUrl,
  industryTypeId,
  checksum,
) =>
  new Promise<GatewayResponse>((resolve, reject) => {
    const payment = nextPayment++;
    const order: GatewayOrder = {
      MID: mid,
      ORDER_ID: orderId,
      CUST_ID: customerId,
      CHANNEL_ID: channelId,
      TXN_AMOUNT: txnAmount,
      WEBSITE: website,
      INDUSTRY_TYPE_ID: industryTypeId,
      CALLBACK_URL: callbackUrl,
      CHECKSUMHASH: checksum,
    };
    pending.set(payment, { order, resolve, reject });
    navigation.push('Gateway', { payment });
  });

export const gatewayOrder = (payment: number): GatewayOrder | null => pending.get(payment)?.order ?? null;

/** Ends a payment: the gateway page goes first, so that the app's own page is on top again when it hears the outcome. */
function settle(payment: number, outcome: { response: GatewayResponse } | { error: Error }): void {
  const p = pending.get(payment);
  if (!p) return;
  pending.delete(payment);
  popIfOnTop('Gateway');
  if ('response' in outcome) p.resolve(outcome.response);
  else p.reject(outcome.error);
}

/** "Pay": the stand-in server's gateway takes the payment; `decline` asks its bank to refuse it. */
export async function pay(payment: number, decline = false): Promise<void> {
  const order = gatewayOrder(payment);
  if (!order) return;
  let done;
  try {
    done = await exchangeAt(settings.simulatedGatewayUrl, decline ? { ...order, SIMULATE: 'failure' } : { ...order });
  } catch (e) {
    settle(payment, { error: e instanceof Error ? e : new Error(String(e)) });
    return;
  }
  if (done.kind === 'unreachable') settle(payment, { error: new Error('no usable reply from the gateway') });
  else settle(payment, { response: done.reply as GatewayResponse });
}

/** "Cancel", or the page closed without paying. */
export function cancel(payment: number): void {
  settle(payment, { error: new PaymentCancelled('payment cancelled') });
}
