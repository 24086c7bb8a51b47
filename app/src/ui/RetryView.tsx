import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/language';
import { colors } from './theme';
import { PrimaryButton } from './PrimaryButton';

/**
 * Takes the place of a loading view whose request got no usable reply, so
 * that the agent is never left waiting for ever.
 */
export function RetryView({ message, onRetry, testID }: { message?: string; onRetry: () => void; testID: string }) {
  const { t } = useTexts();
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{message ?? t('common.noInternet')}</Text>
      <PrimaryButton label={t('common.tryAgain')} onPress={onRetry} testID={`${testID}.retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 16, color: colors.black },
});
