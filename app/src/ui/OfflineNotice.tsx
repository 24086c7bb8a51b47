import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isOnline, subscribeOnline } from '../core/connectivity';
import { useTexts } from '../core/language';
import { colors } from './theme';

/**
 * "No internet connection" while the device has no network. It only tells:
 * requests still go out and fail as they always have.
 */
export function OfflineNotice() {
  const online = useSyncExternalStore(subscribeOnline, isOnline, isOnline);
  const { t } = useTexts();
  if (online) return null;
  return (
    <View style={styles.notice} testID="offline-notice" role="status" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{t('common.offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: colors.darkGrey, paddingVertical: 3, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: colors.white, fontSize: 13 },
});
