/*
 * Draws a pressable bar with a chevron and the translated "back" text, and leaves what a press
 * does to the caller's onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTexts } from '../../core/language';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';

/** The full-width bar along the bottom edge that returns to the menu. */
export function BackBar({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  return (
    <Pressable style={styles.bar} onPress={onPress} accessibilityRole="button" accessibilityLabel={t('common.back')} testID="profile.back">
      <Icon name="chevron-left" color={colors.white} size={26} />
      <Text style={styles.text}>{t('common.back')}</Text>
    </Pressable>
  );
}

/**
 * The bar has a fixed height and no absolute position, so it takes its own room in the page's
 * column and covers nothing above it.
 */
const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.teal },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
