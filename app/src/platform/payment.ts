/**
 * The payment gateway's app plug-in. A payment starts with the merchant
 * parameters and the checksum, and ends with the gateway's transaction
 * response (a map of named values) or a rejection.
 *
 * The operator's gateway SDK binds here in release builds; until it is part
 * of the build a release build cannot take payments. Development builds may
 * bind the simulated gateway instead.
 */
import { PaymentUnavailable, type StartPayment } from './types';

export { PaymentUnavailable, type GatewayResponse, type StartPayment } from './types';

export const releaseBuild: boolean = !__DEV__;

let simulated: StartPayment | null = null;

/** Puts the simulated gateway in the plug-in's place; refused in a release build. Yields whether it is bound. */
export function bindSimulatedGateway(start: StartPayment | null): boolean {
  simulated = releaseBuild ? null : start;
  return simulated != null;
}

export const startPayment: StartPayment = (...args) => {
  if (simulated) return simulated(...args);
  // The operator's gateway SDK is not part of this build.
  return Promise.reject(new PaymentUnavailable('no payment gateway in this build'));
};
