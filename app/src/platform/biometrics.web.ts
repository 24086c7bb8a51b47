/** Browsers offer no fingerprint prompt the app can use: the lock asks for the PIN only. */
export type BiometricOutcome = 'ok' | 'failed' | 'cancelled';

export async function biometricsReady(): Promise<boolean> {
  return false;
}

export async function askBiometrics(_texts: { prompt: string; cancel: string }): Promise<BiometricOutcome> {
  return 'cancelled';
}
