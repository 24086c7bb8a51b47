import { useEffect } from 'react';
// React Native's own spinner: on the web it turns by CSS, where the toolkit's
// one runs an animation loop in script while the start-up work needs it.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '../core/diag';
import { useTexts } from '../core/language';
import { K, prefs } from '../core/prefs';
import { Logo } from '../ui/Logo';
import { OfflineNotice } from '../ui/OfflineNotice';
import { colors } from '../ui/theme';
import { navigation } from '../core/navigation';

/** The gate: a stored session flag, whatever its value, opens the home shell. */
export async function checkauth(): Promise<void> {
  const isauth = await prefs.getInt(K.isauth);
  if (isauth == null) navigation.replace('Login');
  else navigation.replace('Home', { tab: 0 });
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
