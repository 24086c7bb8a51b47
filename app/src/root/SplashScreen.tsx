import { useEffect } from 'react';
// React Native's own spinner: on the web it turns by CSS, where the toolkit's
// one runs an animation loop in script while the start-up work needs it.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { coldStart, lockApp, refreshGuard } from '../core/appLock';
import { signedInWithPassword } from '../core/pinRecord';
import { logFailure } from '../core/diag';
import { useTexts } from '../core/language';
import { K, prefs } from '../core/prefs';
import { Logo } from '../ui/Logo';
import { OfflineNotice } from '../ui/OfflineNotice';
import { colors } from '../ui/theme';
import { navigation } from '../core/navigation';
import { resumeFundRequest } from '../screens/funds/fundDraft';

/**
 * The gate: a stored session flag, whatever its value, opens the home shell;
 * when the agent's PIN holds the session, only once the lock page is opened.
 */
export async function checkauth(): Promise<void> {
  const atStart = coldStart();
  const isauth = await prefs.getInt(K.isauth);
  if (isauth == null) return navigation.replace('Login');
  if (atStart) {
    // A session ended from the lock page has already moved to the login screen.
    if ((await refreshGuard()) && !(await lockApp())) return;
    // Android closed the app while Add Fund had the camera or the gallery open: back to it.
    if (await resumeFundRequest()) return navigation.replace('Home', { tab: 1 });
  } else {
    // Just signed in with the password: earlier wrong PINs are no longer in a row, and a PIN left by another agent goes.
    await signedInWithPassword();
    await refreshGuard();
  }
  navigation.replace('Home', { tab: 0 });
}

export function SplashScreen() {
  const { t } = useTexts();
  useEffect(() => {
    checkauth().catch((e) => logFailure('checkauth', e));
  }, []);
  return (
    <View style={styles.page} testID="splash">
      <OfflineNotice />
      <View style={styles.half}>
        <Logo height={110} />
      </View>
      <View style={styles.half}>
        <ActivityIndicator size={24} color={colors.primary} />
        <Text style={styles.welcome}>{t('root.welcome')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  welcome: { marginTop: 20, fontWeight: 'bold', color: colors.teal, fontSize: 23, textAlign: 'center' },
});
