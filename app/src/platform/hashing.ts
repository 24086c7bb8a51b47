import * as Crypto from 'expo-crypto';

/** SHA-256 of the bytes, by the platform's native digest. */
export async function sha256(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, data));
}

/** Bytes from the platform's secure generator. */
export function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return Crypto.getRandomValues(new Uint8Array(count));
}

/** Whether `sha256` can run here. */
export const hashingAvailable = (): boolean => true;
