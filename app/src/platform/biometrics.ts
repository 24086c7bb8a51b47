import * as LocalAuthentication from 'expo-local-authentication';

/** How a fingerprint or face prompt ended. */
export type BiometricOutcome = 'ok' | 'failed' | 'cancelled';

/** Whether the phone has a fingerprint or face sensor with something enrolled. */
export async function biometricsReady(): Promise<boolean> {
  try {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  } catch {
    return false;
  }
}

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

/**
 * The system's fingerprint or face prompt. The phone's own screen lock is not
 * offered as a way round it: the app's PIN is the fallback.
 */
export async function askBiometrics(texts: { prompt: string; cancel: string }): Promise<BiometricOutcome> {
  try {
    const r = await LocalAuthentication.authenticateAsync({
      promptMessage: texts.prompt,
      cancelLabel: texts.cancel,
      disableDeviceFallback: true,
    });
    if (r.success) return 'ok';
    return CANCELLED.has(r.error) ? 'cancelled' : 'failed';
  } catch {
    return 'failed';
  }
}
