import { navigation } from '../../core/navigation';
import { K, prefs } from '../../core/prefs';

/** Sign-out: only the session flag goes; the token and the agent's keys stay until the next sign-in. */
export async function logout(): Promise<void> {
  await prefs.remove(K.isauth);
  navigation.replace('Login');
}
