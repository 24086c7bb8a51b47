import * as Crypto from 'expo-crypto';

jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));

// The tests' setup replaces the order number source; these check the real one.
const { randomInt, randomOrderNumber } = jest.requireActual<typeof import('../random')>('../random');

/** The secure source hands out these 32-bit words, one per draw. */
function words(...values: number[]) {
  const queue = [...values];
  (Crypto.getRandomValues as jest.Mock).mockImplementation((a: Uint32Array) => {
    a[0] = queue.shift()!;
    return a;
  });
  return queue;
}

describe('order numbers from the secure source', () => {
  it.each([
    { name: 'the smallest word', drawn: [0], expected: 0 },
    { name: 'a word above the bound', drawn: [1_000_000_005], expected: 5 },
    { name: 'the last word below the cut-off', drawn: [3_999_999_999], expected: 999_999_999 },
    // 2^32 is not a multiple of 10^9: the 294,967,296 words from 4,000,000,000 up would favour low numbers.
    { name: 'words at and above the cut-off, drawn again', drawn: [4_000_000_000, 4_294_967_295, 7], expected: 7 },
  ])('$name', ({ drawn, expected }) => {
    const left = words(...drawn);
    expect(randomOrderNumber()).toBe(expected);
    expect(left).toEqual([]);
  });

  it('a bound that divides 2^32 throws nothing away', () => {
    words(2 ** 32 - 1);
    expect(randomInt(2 ** 16)).toBe(2 ** 16 - 1);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1])('refuses the bound %p', (bound) => {
    expect(() => randomInt(bound)).toThrow(RangeError);
  });
});
