/*
 * Holds the title box, the action button and the style sheet that the transfer views draw on. The
 * two components take their look from the sheet declared below them, which works because they read
 * it when rendering, after the module has loaded. Colours and the icon touch size come from the
 * theme, so a change there reaches these views too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, iconTarget } from '../../ui/theme';

/**
 * The header role lets a screen reader announce the text as a heading.
 */
export function TitleBox({ title }: { title: string }) {
  return (
    <View style={styles.titleBox}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The caller's style comes last in the array, so it wins over the default: passing addBank, with
 * marginTop 0, cancels the 12 set by button.
 */
export function ActionButton(p: { label: string; testID: string; onPress: () => void; disabled?: boolean; style?: object }) {
  return <PrimaryButton label={p.label} onPress={p.onPress} disabled={p.disabled} style={[styles.button, p.style]} testID={p.testID} />;
}

/**
 * Some entries work in pairs: two half boxes share the width of a pair row equally. In addBank,
 * marginLeft 'auto' takes up the free space and keeps the button at the right edge, also after
 * wrapping. flexShrink in cardLine lets a long name wrap inside a row instead of pushing its
 * neighbour out.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  form: { padding: 16 },
  titleBox: {
    backgroundColor: colors.veryLightTeal,
    borderColor: colors.teal,
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 12,
    marginBottom: 12,
    alignItems: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.primaryDark },
  button: { marginTop: 12, minHeight: 44, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, flexWrap: 'wrap' },
  label: { fontSize: 15, color: colors.black, marginRight: 6 },
  value: { fontSize: 15, fontWeight: 'bold', color: colors.black },
  note: { fontSize: 13, color: colors.grey, marginVertical: 6 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { flex: 1, marginHorizontal: 4 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { textAlign: 'center', marginBottom: 16, fontSize: 16 },
  // Narrow screens and longer labels (Hindi) wrap "Add Bank" to a line of its own rather than past the edge.
  bankHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 4,
  },
  addBank: { marginTop: 0, marginRight: 4, marginLeft: 'auto' },
  searchBox: { marginHorizontal: 12, marginVertical: 6, backgroundColor: colors.white },
  list: { paddingHorizontal: 12, paddingBottom: 12 },
  emptyHint: { textAlign: 'center', color: colors.hint, fontSize: 16, marginTop: 24, paddingHorizontal: 12 },
  card: {
    marginVertical: 6,
    padding: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLine: { fontSize: 15, color: colors.black, marginVertical: 2, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  // Icon-only buttons: the icon as drawn, the touch area 48 x 48.
  iconButton: { margin: 0, width: iconTarget.minWidth, height: iconTarget.minHeight, borderRadius: iconTarget.minWidth / 2 },
  dialogTitle: { fontSize: 20 },
  recent: { marginTop: 24 },
  recentTitle: { fontSize: 16, fontWeight: 'bold', color: colors.primaryDark, marginBottom: 4 },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  recentLine: { fontSize: 13, color: colors.grey, marginVertical: 1 },
});
