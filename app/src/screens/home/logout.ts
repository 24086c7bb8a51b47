import { navigation } from '../../core/navigation';
import { forgetPin } from '../../core/pinLock';
import { K, prefs } from '../../core/prefs';

/**
 * Sign-out: the session flag goes, and the app lock's PIN with it; the token
 * and the agent's keys stay until the next sign-in.
 */
export async function logout(): Promise<void> {
  await prefs.remove(K.isauth);
  await forgetPin();
  navigation.replace('Login');
}
