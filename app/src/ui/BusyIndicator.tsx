import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTexts } from '../core/language';
import { colors } from './theme';

/** A transparent page over the current one; taps outside do nothing, the back key closes it. */
export function BusyIndicator() {
  const { t } = useTexts();
  return (
    <View style={styles.cover} testID="busy" accessibilityLabel={t('common.pleaseWait')} accessibilityRole="progressbar">
      {/* React Native's own spinner: on the web it turns by CSS, not by script while the next page loads. */}
      <ActivityIndicator size={48} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
