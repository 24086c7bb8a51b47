import * as Crypto from 'expo-crypto';

/**
 * A uniformly distributed integer in [0, bound), from the platform's secure
 * generator. Draws at or above the largest multiple of `bound` below 2^32 are
 * thrown away, so that no value is favoured by the modulo.
 */
export function randomInt(bound: number): number {
  if (!Number.isInteger(bound) || bound <= 0 || bound > 2 ** 32) throw new RangeError('bad bound');
  const limit = Math.floor(2 ** 32 / bound) * bound;
  for (;;) {
    const [x] = Crypto.getRandomValues(new Uint32Array(1));
    if (x < limit) return x % bound;
  }
}

/** Order numbers of bank transfers: 0 to 999,999,999. */
export const ORDER_NUMBER_BOUND = 1_000_000_000;

/** A fresh order number for a bank transfer's client order id. */
export function randomOrderNumber(): number {
  return randomInt(ORDER_NUMBER_BOUND);
}
