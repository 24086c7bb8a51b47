import * as LocalAuthentication from 'expo-local-authentication';

/** How a fingerprint or face prompt ended. */
export type BiometricOutcome = 'ok' | 'failed' | 'cancelled';

/**
 * Whether the phone has a strong (class 3) fingerprint or face sensor with something enrolled.
 * A weak one (most camera face unlocks, which a photo may fool) does not count: the PIN is asked.
 */
export async function biometricsReady(): Promise<boolean> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    return (await LocalAuthentication.getEnrolledLevelAsync()) >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  } catch {
    return false;
  }
}

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

/**
 * The system's fingerprint or face prompt, strong sensors only. The phone's own
 * screen lock is not offered as a way round it: the app's PIN is the fallback.
 */
export async function askBiometrics(texts: { prompt: string; cancel: string }): Promise<BiometricOutcome> {
  try {
    const r = await LocalAuthentication.authenticateAsync({
      promptMessage: texts.prompt,
      cancelLabel: texts.cancel,
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    if (r.success) return 'ok';
    return CANCELLED.has(r.error) ? 'cancelled' : 'failed';
  } catch {
    return 'failed';
  }
}
