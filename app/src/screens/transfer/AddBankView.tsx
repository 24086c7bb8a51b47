/*
 * Draws the form for adding a bank account, while the form state and the saving belong to the
 * beneficiaries object it is given. The inputs are generated from a small table, and both the
 * Enter key and the save button call savebankinfo. Back calls toBanks and saves nothing here.
 */
import { View } from 'react-native';

import { useTexts } from '../../core/language';
import { FormField } from '../../ui/FormField';
import { FormScrollView } from '../../ui/FormScrollView';
import { SubmitOnEnter } from '../../ui/SubmitOnEnter';
import { ActionButton, styles, TitleBox } from './TransferParts';
import { transferRules } from './transferRules';
import type { Beneficiaries } from './useBeneficiaries';

/** A new account for the remitter. */
export function AddBankView({ beneficiaries: m }: { beneficiaries: Beneficiaries }) {
  const { t } = useTexts();
  // A name serves as form field, key into transferRules and end of the test id, so the three must
  // agree: ifsc is checked by transferRules.ifsc and found as transfer.new.ifsc. The const
  // assertion keeps the names, text keys and keyboards as literal types, which lets TypeScript
  // check those lookups; as plain strings they would not match. Table order is screen order.
  const fields = [
    { name: 'bankName', label: 'transfer.newBankName', keyboard: 'default' },
    { name: 'ifsc', label: 'transfer.newIfsc', keyboard: 'default' },
    { name: 'accountNo', label: 'transfer.newAccountNo', keyboard: 'number-pad' },
    { name: 'holder', label: 'transfer.newHolder', keyboard: 'default' },
  ] as const;
  return (
    <SubmitOnEnter onSubmit={m.savebankinfo}>
      <FormScrollView contentContainerStyle={styles.form} testID="transfer.addBankView">
        <TitleBox title={t('transfer.newTitle')} />
        {fields.map((f) => (
          <FormField
            key={f.name}
            control={m.bankForm.control}
            name={f.name}
            label={t(f.label)}
            testID={`transfer.new.${f.name}`}
            keyboardType={f.keyboard}
            maxLength={50}
            rules={{ validate: transferRules[f.name] }}
          />
        ))}
        <View style={styles.pair}>
          <ActionButton label={t('common.back')} testID="transfer.addBankBack" onPress={m.toBanks} style={styles.half} />
          <ActionButton label={t('transfer.save')} testID="transfer.saveBank" onPress={m.savebankinfo} style={styles.half} />
        </View>
      </FormScrollView>
    </SubmitOnEnter>
  );
}
