/*
 * Shows the dialog in which the agent enters an amount for one bank account and sends the
 * transfer. The choice of account arrives as dialogIndex on the transfer object and is looked up
 * in banks at render, so both must count positions in the same list. Submitting from the keyboard
 * and pressing the button call the same transfermoney with that index, and the amount field is
 * validated by transferRules.amount.
 */
import { Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { shown } from '../../core/reply';
import { useSecureScreen } from '../../platform/screenCapture';
import { FormDialog } from '../../ui/FormDialog';
import { FormField } from '../../ui/FormField';
import { TextButton } from '../../ui/TextButton';
import { styles } from './TransferParts';
import { transferRules, type BankRecord } from './transferRules';
import type { BankTransfer } from './useBankTransfer';

/** The dialog's body; the window stays out of screenshots while it is up (account and amount on screen). */
function TransferForm({ m, record, index }: { m: BankTransfer; record: BankRecord; index: number }) {
  // This component is mounted only while a record is chosen, so the hook runs for an open dialog
  // and not for a closed one.
  useSecureScreen('transfer');
  const { t } = useTexts();
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>{t('transfer.dialogBank', { bank: shown(record.bank_name) })}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.cardLine}>{t('transfer.dialogHolder', { name: shown(record.account_name) })}</Text>
        <Text style={styles.cardLine}>{t('transfer.dialogAccount', { account: shown(record.account_no) })}</Text>
        <FormField
          control={m.amountForm.control}
          name="amount"
          label={t('transfer.amount')}
          testID="transfer.amount"
          keyboardType="number-pad"
          rules={{ validate: transferRules.amount }}
          onSubmit={() => m.transfermoney(index)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton
          label={t('transfer.transferNow')}
          onPress={() => m.transfermoney(index)}
          tone="teal"
          loading={m.transferring}
          disabled={m.transferring}
          testID="transfer.transferNow"
        />
      </Dialog.Actions>
    </>
  );
}

/** The amount for one account, and "Transfer Now". */
export function TransferDialog({ transfer: m, banks }: { transfer: BankTransfer; banks: BankRecord[] }) {
  // Index 0 is the first card, hence the comparisons with null. An index past the end, such as 2
  // with two banks, gives no record and hides the dialog.
  const index = m.dialogIndex;
  const record = index == null ? undefined : banks[index];
  return (
    <Portal>
      <FormDialog visible={record != null} onDismiss={m.closeDialog} testID="transfer.dialog">
        {record != null && index != null ? <TransferForm m={m} record={record} index={index} /> : null}
      </FormDialog>
    </Portal>
  );
}
