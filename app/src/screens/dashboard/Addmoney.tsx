/*
 * Draws the form for buying points, plus two dialogs that explain the charge and show the deposit
 * account. The field value, its rule and the submit action come from outside through `form`,
 * `addmoney` and `addmoneyRules`; the view itself keeps just which dialog is open. The Enter key
 * and the button run the same `addNow`, so both ways of submitting behave alike. The deposit
 * account is read from `settings`, and each place that shows it has a fallback for when there is
 * none.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { t as text, useTexts } from '../../core/language';
import { settings, type DepositBank } from '../../core/settings';
import { FormField } from '../../ui/FormField';
import { useSecureScreen } from '../../platform/screenCapture';
import { FormScrollView } from '../../ui/FormScrollView';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors } from '../../ui/theme';
import { TextButton } from '../../ui/TextButton';
import { SubmitOnEnter } from '../../ui/SubmitOnEnter';
import type { DashFormHandle } from './dashForm';
import { addmoneyRules, type useAddmoney } from './useAddmoney';
import { ViewTitle } from './ViewTitle';

/**
 * One value for both dialogs, so they can't be open together; 'none' closes whichever was open.
 */
type Dialogs = 'none' | 'charges' | 'bank';

/** The deposit account as the dialog shows it: three lines, a tab between label and value. */
export function depositText(b: DepositBank): string {
  // The space on each side of `\n` belongs to the string, so the second and third lines start with
  // a space: holder "A" and number "12" give "label, tab, A, space", then "space, label, tab, 12,
  // space". Anything comparing this text must keep those spaces.
  return `${text('addmoney.acName')}\t${b.holder} \n ${text('addmoney.acNo')}\t${b.accountNumber} \n ${text('addmoney.ifsc')}\t${b.ifsc}`;
}

/** The "Addmoney" view: points to buy, the charge and deposit dialogs, "Add Now". */
export function Addmoney({
  form,
  addmoney,
  onBack,
}: {
  form: DashFormHandle;
  addmoney: ReturnType<typeof useAddmoney>;
  onBack: () => void;
}) {
  useSecureScreen('addmoney');
  const { t } = useTexts();
  const [dialog, setDialog] = useState<Dialogs>('none');
  const close = () => setDialog('none');
  // May be absent: the link and the dialog body then say that no deposit account is configured.
  // The dialog title joins the bank's name and the `addmoney.bankDetail` text with no separator,
  // so any gap between them must be in that text; standing alone, it is trimmed.
  const bank = settings.depositBank;

  return (
    <SubmitOnEnter onSubmit={addmoney.addNow}>
      <FormScrollView contentContainerStyle={styles.form} testID="addmoney">
        <ViewTitle title={t('addmoney.title')} onBack={onBack} testID="addmoney" />
        <FormField
          control={form.control}
          name="points"
          label={t('addmoney.points')}
          keyboardType="decimal-pad"
          rules={{ validate: addmoneyRules.points }}
          testID="addmoney.points"
        />
        <Text style={styles.link} onPress={() => setDialog('charges')} accessibilityRole="link" testID="addmoney.charges">
          {t('addmoney.whyCharge')}
        </Text>
        <PrimaryButton label={t('addmoney.addNow')} onPress={addmoney.addNow} style={styles.button} testID="addmoney.submit" />
        <Text style={styles.link} onPress={() => setDialog('bank')} accessibilityRole="link" testID="addmoney.bankDetails">
          {bank ? bank.link : t('addmoney.depositNotConfigured')}
        </Text>
        <Portal>
          <Dialog visible={dialog === 'charges'} onDismiss={close} testID="addmoney.chargesDialog" style={styles.dialog}>
            <Dialog.Title style={styles.bold}>{t('addmoney.important')}</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.paragraph}>{t('addmoney.chargeText1')}</Text>
              <Text style={styles.paragraph}>{t('addmoney.chargeText2')}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <TextButton label={t('addmoney.understood')} onPress={close} tone="teal" testID="addmoney.chargesDialog.ok" />
            </Dialog.Actions>
          </Dialog>
          <Dialog visible={dialog === 'bank'} onDismiss={close} testID="addmoney.bankDialog" style={styles.dialog}>
            <Dialog.Title style={styles.bold}>{bank ? bank.bank + t('addmoney.bankDetail') : t('addmoney.bankDetail').trim()}</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.paragraph} testID="addmoney.bankDialog.text">
                {bank ? depositText(bank) : t('addmoney.depositNotConfigured')}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <TextButton label={t('addmoney.understood')} onPress={close} tone="teal" testID="addmoney.bankDialog.ok" />
            </Dialog.Actions>
          </Dialog>
        </Portal>
      </FormScrollView>
    </SubmitOnEnter>
  );
}

/**
 * `link` gets 15 of padding above and below its 15-point text and is at least 48 high, so a line
 * of plain text is as easy to tap as a button.
 */
const styles = StyleSheet.create({
  form: { padding: 16 },
  link: { color: colors.primaryDark, textDecorationLine: 'underline', marginVertical: 4, paddingVertical: 15, minHeight: 48, fontSize: 15 },
  button: { marginVertical: 8 },
  dialog: { backgroundColor: colors.white },
  bold: { fontWeight: 'bold' },
  paragraph: { marginBottom: 12, fontSize: 15, color: colors.black },
});
