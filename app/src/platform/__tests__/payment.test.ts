/**
 * Checks that a payment module fixes its kind of build from __DEV__ while it loads. Each test
 * loads its own copy through loadPayment, offers it a simulated gateway, then starts a payment
 * with the same ten arguments. A release copy turns the gateway down and rejects the payment,
 * while a development copy passes the arguments on.
 */
type PaymentModule = typeof import('../payment');

function loadPayment(dev: boolean): PaymentModule {
  const g = globalThis as { __DEV__?: boolean };
  const before = g.__DEV__;
  g.__DEV__ = dev;
  let mod!: PaymentModule;
  jest.isolateModules(() => {
    mod = require('../payment');
  });
  g.__DEV__ = before;
  return mod;
}

const ARGS = [false, 'MID', 'ORD', 'CUST', 'WAP', '1.00', 'DEFAULT', 'https://gw/cb', 'Retail', 'CS'] as const;

describe('the payment plug-in layer', () => {
  it('a release build never binds the simulated gateway and cannot take a payment', async () => {
    const payment = loadPayment(false);
    const simulated = jest.fn(async () => ({ STATUS: 'TXN_SUCCESS' }));
    expect(payment.releaseBuild).toBe(true);
    expect(payment.bindSimulatedGateway(simulated)).toBe(false);
    // The error class has to come from this same copy, since every isolated load creates its own
    // class.
    await expect(payment.startPayment(...ARGS)).rejects.toBeInstanceOf(payment.PaymentUnavailable);
    expect(simulated).not.toHaveBeenCalled();
  });

  it('a development build hands the arguments to the simulated gateway in order and gives back its response', async () => {
    const payment = loadPayment(true);
    const simulated = jest.fn(async () => ({ STATUS: 'TXN_SUCCESS' }));
    expect(payment.bindSimulatedGateway(simulated)).toBe(true);
    await expect(payment.startPayment(...ARGS)).resolves.toEqual({ STATUS: 'TXN_SUCCESS' });
    expect(simulated).toHaveBeenCalledWith(...ARGS);
  });
});
