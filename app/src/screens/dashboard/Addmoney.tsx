import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { settings } from '../../core/settings';
import { FormField } from '../../ui/FormField';
import { useSecureScreen } from '../../platform/screenCapture';
import { colors } from '../../ui/theme';
import type { DashFormHandle } from './dashForm';
import { addmoneyRules, type useAddmoney } from './useAddmoney';
import { ViewTitle } from './ViewTitle';

type Dialogs = 'none' | 'charges' | 'bank';

/** The deposit account as the dialog shows it: three lines, a tab between label and value. */
export function depositText(b: typeof settings.depositBank): string {
  return `A/c Name:\t${b.holder} \n A/c No.:\t${b.accountNumber} \n IFSC Code\t${b.ifsc}`;
}

/** The "Addmoney" view: points to buy, the charge and deposit dialogs, "Add Now". */
export function Addmoney({ form, addmoney, onBack }: { form: DashFormHandle; addmoney: ReturnType<typeof useAddmoney>; onBack: () => void }) {
  useSecureScreen('payment');
  const [dialog, setDialog] = useState<Dialogs>('none');
  const close = () => setDialog('none');
  const bank = settings.depositBank;

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="addmoney">
      <ViewTitle title="Add Points" onBack={onBack} testID="addmoney" />
      <FormField
        control={form.control}
        name="points"
        label="Please enter points to add"
        keyboardType="decimal-pad"
        rules={{ validate: addmoneyRules.points }}
        testID="addmoney.points"
      />
      <Text style={styles.link} onPress={() => setDialog('charges')} accessibilityRole="link" testID="addmoney.charges">
        Why there is 3% charge?
      </Text>
      <Button
        mode="contained"
        buttonColor={colors.teal}
        textColor={colors.white}
        style={styles.button}
        onPress={addmoney.addNow}
        accessibilityLabel="Add Now"
        testID="addmoney.submit"
      >
        Add Now
      </Button>
      <Text style={styles.link} onPress={() => setDialog('bank')} accessibilityRole="link" testID="addmoney.bankDetails">
        {bank.link}
      </Text>
      <Portal>
        <Dialog visible={dialog === 'charges'} onDismiss={close} testID="addmoney.chargesDialog" style={styles.dialog}>
          <Dialog.Title style={styles.bold}>Important</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.paragraph}>
              Wallet Balance in your Money Transfer account can be used easily and you can send money to your friends.
            </Text>
            <Text style={styles.paragraph}>
              When money added to your wallet we pay heavy fees, consequently we impose outlay when you transfer wallet amount to Bank.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close} textColor={colors.teal} testID="addmoney.chargesDialog.ok" accessibilityLabel="Okay, I understand">
              Okay, I understand
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={dialog === 'bank'} onDismiss={close} testID="addmoney.bankDialog" style={styles.dialog}>
          <Dialog.Title style={styles.bold}>{`${bank.bank} Bank Detail`}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.paragraph} testID="addmoney.bankDialog.text">
              {depositText(bank)}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close} textColor={colors.teal} testID="addmoney.bankDialog.ok" accessibilityLabel="Okay, I understand">
              Okay, I understand
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  link: { color: colors.primaryDark, textDecorationLine: 'underline', marginVertical: 12, fontSize: 15 },
  button: { marginVertical: 8 },
  dialog: { backgroundColor: colors.white },
  bold: { fontWeight: 'bold' },
  paragraph: { marginBottom: 12, fontSize: 15, color: colors.black },
});
