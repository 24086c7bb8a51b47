/*
 * Draws one receipt that arrives complete in the route's params, so nothing is fetched here.
 * receiptRows turns it into labelled rows in a card, and two buttons below hand the same object to
 * useReceipt for sharing or printing. That hook reports failures through display, whose text
 * appears in messageBar at the foot of the page, and it returns a busy flag for each button. The
 * paper named under the buttons comes from usePaper and follows the choice made in the drawer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/language';
import { useMessageBar } from '../../core/messageBar';
import type { Routes } from '../../core/navigation';
import { usePaper } from '../../core/paper';
import { receiptRows, receiptTitle } from '../../core/receipt';
import { statusShown, TONE_COLOURS } from '../../core/status';
import { BackAppBar } from '../../ui/LogoAppBar';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors } from '../../ui/theme';
import { useReceipt } from './useReceipt';

/** A known status in its colour (its word is on the row beside it). */
function toned(status: string) {
  // A status without a tone gives null, which React Native skips in a style array, so the value
  // keeps its ordinary black. Rows other than the status put false in the same place, with the
  // same effect.
  const tone = statusShown(status).tone;
  return tone ? { color: TONE_COLOURS[tone] } : null;
}

/** A receipt for the walk-in customer, opened on top of the page of the money movement or list entry. */
export function Receipt({ route }: NativeStackScreenProps<Routes, 'Receipt'>) {
  const { receipt } = route.params;
  const { display, messageBar } = useMessageBar();
  // The two busy flags are separate: a running share disables and spins only the share button, and
  // printing can still be started meanwhile.
  const { sharing, shareReceipt, printing, printReceipt } = useReceipt(receipt, display);
  // Used only for the line that names the paper; printReceipt reads the current paper itself when
  // pressed. The value becomes part of a text key, so a new kind of paper needs its own text under
  // slip.paper.
  const paper = usePaper();
  const { t } = useTexts();

  return (
    <View style={styles.page} testID="receipt">
      <BackAppBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.operator} testID="receipt.operator">
            {receipt.operator}
          </Text>
          <Text style={styles.title} accessibilityRole="header" testID="receipt.title">
            {receiptTitle(receipt.kind)}
          </Text>
          {receiptRows(receipt).map((row) => (
            <View
              key={row.key}
              style={styles.row}
              accessible
              accessibilityLabel={`${row.label}: ${row.value}`}
              testID={`receipt.${row.key}`}
            >
              <Text style={styles.label}>{row.label}</Text>
              <Text style={[styles.value, row.key === 'status' && toned(receipt.status)]} testID={`receipt.${row.key}.value`}>
                {row.value}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.actions}>
          <PrimaryButton
            label={t('receipt.share')}
            icon="share"
            onPress={() => void shareReceipt()}
            disabled={sharing}
            loading={sharing}
            style={styles.action}
            testID="receipt.share"
          />
          <PrimaryButton
            label={t('slip.print')}
            icon="print"
            onPress={() => void printReceipt()}
            disabled={printing}
            loading={printing}
            style={styles.action}
            testID="receipt.print"
          />
        </View>
        <Text style={styles.paper} testID="receipt.paper">
          {t('slip.paperNow', { paper: t(`slip.paper.${paper}`) })}
        </Text>
      </ScrollView>
      {messageBar}
    </View>
  );
}

/**
 * A row's inner width is shared 2 to 3 between label and value, so 300 units give 120 and 180. The
 * action buttons start from a basis of 140 with a gap of 12, so they stand side by side from 292
 * units of width; below that the second one wraps to a new line, and flexGrow stretches them to
 * fill the space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  card: { borderWidth: 1, borderColor: colors.rule, borderRadius: 8, padding: 16, backgroundColor: colors.paleGrey },
  operator: { fontSize: 20, fontWeight: 'bold', color: colors.teal },
  title: { fontSize: 16, color: colors.black, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { flex: 2, fontSize: 14, color: colors.hint },
  value: { flex: 3, fontSize: 14, fontWeight: 'bold', color: colors.black, textAlign: 'right' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 20, gap: 12 },
  action: { flexGrow: 1, flexBasis: 140 },
  paper: { marginTop: 8, fontSize: 13, color: colors.hint, textAlign: 'center' },
});
