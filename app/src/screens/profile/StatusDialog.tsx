/*
 * Shows the result of a transfer status check in a modal dialog, and supplies the icon that goes
 * with a status word. The dialog is driven by transferStatus alone: a value opens it, null hides
 * it, and the OK button calls closeStatus. The order id, code, amount and the like go through one
 * labelled line component, with a placeholder where a value is missing.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { t as text, useTexts } from '../../core/language';
import { rupees } from '../../core/money';
import { TONE_COLOURS } from '../../core/status';
import { useColumnWidth } from '../../ui/column';
import { Icon } from '../../ui/Icon';
import { StatusText } from '../../ui/StatusText';
import { colors } from '../../ui/theme';
import { PrimaryButton } from '../../ui/PrimaryButton';
import type { TransferStatusCheck } from './useTransferStatus';

/** The icon before a status word: the open state shows in green too. */
export function statusIcon(status: string | null) {
  // The comparison is exact and upper-case: any other word, and null, falls through to no icon.
  // The texts come from the imported t and not from the hook, since this is a plain function and
  // not a component.
  if (status === 'FAILURE')
    return <Icon name="cancel" color={TONE_COLOURS.refused} size={20} accessibilityLabel={text('profile.icon.failed')} />;
  if (status === 'SUCCESS')
    return <Icon name="check-circle" color={TONE_COLOURS.done} size={20} accessibilityLabel={text('profile.icon.succeeded')} />;
  if (status === 'PENDING')
    return <Icon name="hourglass-empty" color={TONE_COLOURS.open} size={20} accessibilityLabel={text('profile.icon.pending')} />;
  return null;
}

/**
 * A label with its value on the right. A string child is wrapped in a Text that takes testID and
 * the line limit; anything else is placed as it is and must bring its own testID, as the status
 * row does. Pass numbers as strings, because React Native does not allow bare text in a View.
 */
function Line({ label, children, testID, lines }: { label: string; children: React.ReactNode; testID: string; lines?: number }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueBox}>
        {typeof children === 'string' ? (
          <Text style={styles.value} numberOfLines={lines} testID={testID}>
            {children}
          </Text>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

/** "Transaction Status": only "OK" closes it. */
export function StatusDialog({ status }: { status: TransferStatusCheck }) {
  // Sizes the OK button at 30% of the column: 120 for a column of 400.
  const width = useColumnWidth();
  const { t } = useTexts();
  // Decides both whether the dialog is visible and whether its content is built, so no field is
  // read from null.
  const s = status.transferStatus;
  // Missing fields show '0' or '-'. The checks are for null and undefined, so an empty string is
  // shown as it is, and a missing amount is a bare '0' that does not pass through rupees.
  return (
    <Portal>
      <Dialog visible={s != null} dismissable={false} testID="profile.status">
        <Dialog.Title style={styles.title}>{t('profile.status.title')}</Dialog.Title>
        {s ? (
          <Dialog.Content>
            <ScrollView style={styles.column}>
              <Line label={t('profile.status.transaction')} testID="profile.status.status">
                <View style={styles.iconRow}>
                  {statusIcon(s.status)}
                  {s.status == null ? (
                    <Text style={styles.value} testID="profile.status.status">
                      -
                    </Text>
                  ) : (
                    <StatusText status={s.status} style={styles.statusWord} testID="profile.status.status" />
                  )}
                </View>
              </Line>
              <Line label={t('profile.status.orderid')} testID="profile.status.orderid">
                {s.orderid ?? '0'}
              </Line>
              <Line label={t('profile.status.code')} testID="profile.status.code">
                {s.statusCode ?? '-'}
              </Line>
              <Line label={t('profile.status.amount')} testID="profile.status.amount" lines={3}>
                {s.amount == null ? '0' : rupees(s.amount)}
              </Line>
              <Line label={t('profile.status.rrn')} testID="profile.status.rrn" lines={3}>
                {s.rrn ?? '0'}
              </Line>
              <Text style={styles.messageLine} testID="profile.status.message">
                {t('profile.status.message')}
                <Text style={styles.bold}>{s.message ?? ''}</Text>
              </Text>
            </ScrollView>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions style={styles.actions}>
          <PrimaryButton
            label={t('profile.status.ok')}
            onPress={status.closeStatus}
            style={{ width: width * 0.3 }}
            testID="profile.status.ok"
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The column has a fixed height of 250, so a long message scrolls inside it and does not push the
 * OK button away.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  column: { height: 250 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  label: { color: colors.black, fontSize: 14 },
  valueBox: { flex: 1, alignItems: 'flex-end', marginLeft: 12 },
  iconRow: { flexDirection: 'row', alignItems: 'center' },
  value: { fontWeight: 'bold', color: colors.primaryDark, textAlign: 'right', fontSize: 14, marginLeft: 4 },
  statusWord: { textAlign: 'right', fontSize: 14, marginLeft: 4 },
  messageLine: { color: colors.black, fontSize: 16, marginTop: 10 },
  bold: { fontWeight: 'bold' },
  actions: { justifyContent: 'center' },
});
