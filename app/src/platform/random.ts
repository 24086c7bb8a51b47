import * as Crypto from 'expo-crypto';

/** A uniformly distributed integer in [0, bound), from the platform's secure generator. */
export function randomInt(bound: number): number {
  if (!Number.isInteger(bound) || bound <= 0 || bound > 2 ** 32) throw new RangeError('bad bound');
  const limit = Math.floor(2 ** 32 / bound) * bound;
  for (;;) {
    const [x] = Crypto.getRandomValues(new Uint32Array(1));
    if (x < limit) return x % bound;
  }
}
