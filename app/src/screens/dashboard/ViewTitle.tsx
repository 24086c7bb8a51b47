/*
 * Draws the title row shared by the dashboard's forms, with a back arrow only where the caller
 * passes `onBack`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../../core/language';
import { Icon } from '../../ui/Icon';
import { colors, elevations } from '../../ui/theme';
import { PageTitle } from '../../ui/PageTitle';

/** A view's first row: the back arrow in a small card, and the title. */
export function ViewTitle({ title, onBack, testID }: { title: string; onBack?: () => void; testID: string }) {
  const { t } = useTexts();
  // The arrow's test id is built from the caller's: 'dth' gives 'dth.back', so each view needs its
  // own prefix.
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable
          style={styles.back}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          testID={`${testID}.back`}
          hitSlop={6}
        >
          <Icon name="arrow-back" size={22} color={colors.teal} />
        </Pressable>
      ) : null}
      <PageTitle title={title} />
    </View>
  );
}

/**
 * The arrow's card is at least 48 each way, and `hitSlop` adds 6 per side, so it answers touches
 * over at least 60.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  back: {
    padding: 6,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
    borderRadius: 4,
    backgroundColor: colors.white,
    ...elevations.low,
  },
});
