// The lock's biometric prompt over expo-local-authentication's own JavaScript; only its native
// module is faked, choosing what may answer as its Android code does (BiometricPrompt with the
// authenticators of `biometricsSecurityLevel`, weak by default, which lets weak sensors in too;
// the device's own screen lock unless `disableDeviceFallback`).
jest.unmock('expo-local-authentication');
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => {
  const phone = {
    /** Enrolled sensors: a camera face unlock is weak (class 2), a fingerprint strong (class 3). */
    sensors: [] as ('weak' | 'strong')[],
    /** What the person holding the phone offers to the prompt. */
    offers: 'weak' as 'weak' | 'strong' | 'device',
  };
  const enrolled = (kind: 'weak' | 'strong') => phone.sensors.includes(kind);
  return {
    __esModule: true,
    phone,
    default: {
      hasHardwareAsync: async () => phone.sensors.length > 0,
      isEnrolledAsync: async () => phone.sensors.length > 0,
      getEnrolledLevelAsync: async () => (enrolled('strong') ? 3 : enrolled('weak') ? 2 : 1),
      authenticateAsync: async (options: { biometricsSecurityLevel?: string; disableDeviceFallback?: boolean }) => {
        const level = options.biometricsSecurityLevel ?? 'weak';
        if (level !== 'weak' && level !== 'strong') throw new Error(`unknown BiometricsSecurityLevel ${level}`);
        const allowed = new Set<string>(level === 'strong' ? ['strong'] : ['weak', 'strong']);
        if (!options.disableDeviceFallback) allowed.add('device');
        const usable = [...phone.sensors, 'device'].filter((s) => allowed.has(s));
        if (usable.length === 0 || (usable.length === 1 && usable[0] === 'device' && options.disableDeviceFallback))
          return { success: false, error: 'not_enrolled' };
        return usable.includes(phone.offers) ? { success: true } : { success: false, error: 'authentication_failed' };
      },
    },
  };
});

import { askBiometrics, biometricsReady } from '../biometrics';

const { phone } = jest.requireMock<{ phone: { sensors: ('weak' | 'strong')[]; offers: 'weak' | 'strong' | 'device' } }>(
  'expo-local-authentication/build/ExpoLocalAuthentication',
);
const texts = { prompt: 'Open Zelvo Money Transfer', cancel: 'Use PIN' };

describe('the biometric unlock', () => {
  it.each([
    ['a fingerprint (strong)', ['strong'], 'strong', true, 'ok'],
    ['a camera face unlock only (weak): the PIN is asked instead', ['weak'], 'weak', false, 'failed'],
    ['both, the weak face offered', ['weak', 'strong'], 'weak', true, 'failed'],
    ["the phone's own screen lock offered", ['strong'], 'device', true, 'failed'],
    ['nothing enrolled', [], 'strong', false, 'failed'],
  ] as const)('%s', async (_case, sensors, offers, ready, outcome) => {
    phone.sensors = [...sensors];
    phone.offers = offers;
    await expect(biometricsReady()).resolves.toBe(ready);
    await expect(askBiometrics(texts)).resolves.toBe(outcome);
  });
});
