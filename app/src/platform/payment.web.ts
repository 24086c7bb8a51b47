/**
 * The payment gateway in the browser: there is no app plug-in here, so only
 * the simulated gateway can take a payment. The browser build is for tests
 * and demonstrations, never a release build for agents.
 */
export type GatewayResponse = Record<string, unknown>;

export type StartPayment = (
  testMode: boolean,
  merchantId: string,
  orderId: string,
  customerId: string,
  channelId: string,
  txnAmount: string,
  website: string,
  callbackUrl: string,
  industryTypeId: string,
  checksum: string,
) => Promise<GatewayResponse>;

/** No gateway is part of this build. */
export class PaymentUnavailable extends Error {
  override name = 'PaymentUnavailable';
}

export const releaseBuild: boolean = false;

let simulated: StartPayment | null = null;

/** Puts the simulated gateway in the plug-in's place. Yields whether it is bound. */
export function bindSimulatedGateway(start: StartPayment | null): boolean {
  simulated = start;
  return simulated != null;
}

export const startPayment: StartPayment = (...args) => {
  if (simulated) return simulated(...args);
  return Promise.reject(new PaymentUnavailable('no payment gateway in this build'));
};
