import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';

/** Stands in for a page that is not built yet: an empty page with its title. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="placeholder">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, padding: 24 },
  title: { fontSize: 22, color: colors.primaryDark, fontWeight: 'bold' },
});
