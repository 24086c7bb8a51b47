import { sha256 } from '../platform/hashing';

/**
 * SHA-256 rounds of a new PIN's hash: one check takes about 100 ms on a phone
 * (measured in the bench's PIN section at 4x CPU). Each record keeps its own
 * count, so a change here leaves PINs already set working.
 */
export const PIN_ROUNDS = 4000;

export const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
export const fromHex = (text: string) => new Uint8Array((text.match(/../g) ?? []).map((h) => Number.parseInt(h, 16)));

/**
 * The key-stretching loop: h1 = SHA-256(salt | pin), then `rounds - 1` times
 * h = SHA-256(h | salt | pin). Every round needs the PIN, so no round can be
 * skipped by starting from a stored intermediate.
 */
export async function hashPin(pin: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<string> {
  if (!Number.isInteger(rounds) || rounds < 1) throw new RangeError('bad rounds');
  const pinBytes = new TextEncoder().encode(pin);
  const block = new Uint8Array(32 + salt.length + pinBytes.length);
  block.set(salt, 32);
  block.set(pinBytes, 32 + salt.length);
  let h = await sha256(block.subarray(32));
  for (let i = 1; i < rounds; i++) {
    block.set(h, 0);
    h = await sha256(block);
  }
  return hex(h);
}
