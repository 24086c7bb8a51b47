import * as Crypto from 'expo-crypto';

// Web Crypto's digest; browsers offer it on secure origins only (https, localhost).
export async function sha256(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, data));
}

export function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return Crypto.getRandomValues(new Uint8Array(count));
}

/** A page served over plain http from another host has no Web Crypto digest: no PIN can be set there. */
export const hashingAvailable = (): boolean => typeof globalThis.crypto?.subtle?.digest === 'function';
