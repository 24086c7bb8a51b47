/**
 * The payment gateway in the browser: there is no app plug-in here, so only
 * the simulated gateway can take a payment. The browser build is for tests
 * and demonstrations, never a release build for agents.
 */
import { PaymentUnavailable, type StartPayment } from './types';

export { PaymentUnavailable, type GatewayResponse, type StartPayment } from './types';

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
