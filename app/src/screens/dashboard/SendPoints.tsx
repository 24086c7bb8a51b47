/*
 * Draws the form that sends points to another wallet, with a QR scan and a list of recent
 * transactions as other ways to name the receiver. Everything that changes is held by `send`,
 * including its own form, so this view only draws its flags and passes events back. A scanned code
 * goes to `send.scanned` and a tapped transaction to `send.pick`. The Enter key and the button
 * share `send.send`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { shown } from '../../core/reply';
import { scannerAvailable } from '../../platform/scanSupport';
import { FormField } from '../../ui/FormField';
import { FormScrollView } from '../../ui/FormScrollView';
import { Icon } from '../../ui/Icon';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SubmitOnEnter } from '../../ui/SubmitOnEnter';
import { colors, iconTarget, touchTarget } from '../../ui/theme';
import { sendRules, type useSendPoints } from './useSendPoints';
import ScanDialog from './ScanDialog';
import { ViewTitle } from './ViewTitle';

// The camera's code loads when the agent first scans.

/** The "sendtofriends" view: wallet code, amount, "Send", and the last transactions. */
export function SendPoints({ send, onBack }: { send: ReturnType<typeof useSendPoints>; onBack: () => void }) {
  const { t } = useTexts();
  // The title gets no `onBack`, so it shows no arrow and the Back button below is this view's one
  // way out. The spinner and the list have separate flags and may show together; a shown list
  // without transactions is simply empty. Entries are keyed by position, since the same wallet
  // code can occur twice. `ScanDialog` is mounted only while scanning: it accepts one code per
  // mount, so a dialog kept mounted would ignore the second scan.
  return (
    <SubmitOnEnter onSubmit={send.send}>
      <FormScrollView contentContainerStyle={styles.form} testID="sendpoints">
        <ViewTitle title={t('sendPoints.title')} testID="sendpoints" />
        <View style={styles.codeRow}>
          <View style={styles.codeField}>
            <FormField
              control={send.form.control}
              name="walletcode"
              label={t('sendPoints.walletCode')}
              maxLength={100}
              rules={{ validate: sendRules.walletcode }}
              testID="sendpoints.walletcode"
            />
          </View>
          {scannerAvailable() ? (
            <Pressable
              style={[iconTarget, styles.scan]}
              onPress={send.scan}
              accessibilityRole="button"
              accessibilityLabel={t('qr.scan')}
              testID="sendpoints.scan"
            >
              <Icon name="qr-code-scanner" size={30} color={colors.teal} />
            </Pressable>
          ) : null}
        </View>
        <FormField
          control={send.form.control}
          name="amount"
          label={t('sendPoints.amount')}
          keyboardType="decimal-pad"
          maxLength={10}
          rules={{ validate: sendRules.amount }}
          testID="sendpoints.amount"
        />
        <View style={styles.buttons}>
          <Button
            contentStyle={touchTarget}
            mode="outlined"
            icon="chevron-left"
            textColor={colors.teal}
            style={styles.half}
            onPress={() => {
              // `send` is created outside this view and outlives it, so it has to be told that the
              // agent is leaving; unmounting alone wouldn't do that.
              send.leave();
              // Comes last because it switches the dashboard to its main view, which removes this
              // one.
              onBack();
            }}
            accessibilityLabel={t('common.back')}
            testID="sendpoints.back"
          >
            {t('common.back')}
          </Button>
          <PrimaryButton
            label={t('sendPoints.send')}
            icon="chevron-right"
            onPress={send.send}
            style={styles.half}
            testID="sendpoints.submit"
          />
        </View>
        <Button
          contentStyle={touchTarget}
          mode="text"
          textColor={colors.primaryDark}
          onPress={send.showLastTransactions}
          accessibilityLabel={t('sendPoints.showLast')}
          testID="sendpoints.showLast"
        >
          {t('sendPoints.showLast')}
        </Button>
        {send.loading ? <ActivityIndicator color={colors.primary} style={styles.spinner} testID="sendpoints.loading" /> : null}
        {send.shown ? (
          <View testID="sendpoints.list">
            {send.transactions.map((tx, i) => (
              <Pressable
                key={i}
                style={styles.entry}
                onPress={() => send.pick(tx)}
                accessibilityRole="button"
                testID={`sendpoints.entry.${i}`}
              >
                <Text style={styles.company}>{t('sendPoints.companyName', { company: shown(tx.company_name) })}</Text>
                <Text style={styles.code}>{shown(tx.unique_wallet_code)}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {send.scanning ? <ScanDialog onCode={send.scanned} onRefused={send.refused} onDismiss={send.stopScanning} /> : null}
      </FormScrollView>
    </SubmitOnEnter>
  );
}

/**
 * `codeRow` aligns to the top, so the scan button keeps its place if the field grows taller. The
 * two `half` buttons share the row evenly, with 4 + 4 = 8 between them.
 */
const styles = StyleSheet.create({
  form: { padding: 16 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  codeField: { flex: 1 },
  scan: { marginLeft: 4, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  half: { flex: 1, marginHorizontal: 4 },
  iconRight: { flexDirection: 'row-reverse' },
  spinner: { marginVertical: 12 },
  entry: { borderWidth: 1, borderColor: colors.border, borderRadius: 4, padding: 12, marginVertical: 4 },
  company: { fontSize: 15, color: colors.black },
  code: { marginTop: 4, color: colors.teal, fontWeight: 'bold' },
});
