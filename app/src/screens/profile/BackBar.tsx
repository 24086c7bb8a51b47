import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';

/** The full-width bar along the bottom edge that returns to the menu. */
export function BackBar({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.bar} onPress={onPress} accessibilityRole="button" accessibilityLabel="Back" testID="profile.back">
      <Icon name="chevron-left" color={colors.white} size={26} />
      <Text style={styles.text}>Back</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.teal },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
