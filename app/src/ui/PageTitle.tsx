import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from './theme';

/** A page's or a view's title: one size, weight and colour on every page. The page sets only where it sits. */
export function PageTitle({ title, style, testID }: { title: string; style?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text style={[styles.title, style]} accessibilityRole="header" testID={testID}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark },
});
