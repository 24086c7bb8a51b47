import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTexts } from '../core/language';
import { colors } from './theme';

/** A transparent page over the current one; taps outside do nothing, the back key closes it. */
export function BusyIndicator() {
  const { t } = useTexts();
  return (
    <View style={styles.cover} testID="busy" accessibilityLabel={t('common.pleaseWait')} accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
