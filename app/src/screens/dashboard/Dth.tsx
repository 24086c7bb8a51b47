/*
 * Draws the DTH recharge form and the list from which the operator is chosen. It keeps no state of
 * its own: field values live in the shared `form`, while the operators, the chosen name and the
 * open flag of the list live in `dth`. Pressing the select button calls into `dth`, which decides
 * when the list is visible, and a choice goes back through `dth.choose`. The Enter key and the
 * bottom button both run `rechargeNow`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/language';
import { shown } from '../../core/reply';
import { ChoiceList } from '../../ui/ChoiceList';
import { FormField } from '../../ui/FormField';
import { FormFoot } from '../../ui/FormFoot';
import { FormScrollView } from '../../ui/FormScrollView';
import { colors } from '../../ui/theme';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SubmitOnEnter } from '../../ui/SubmitOnEnter';
import type { DashFormHandle } from './dashForm';
import { dthRules, type useDth } from './useDth';
import { ViewTitle } from './ViewTitle';

/** The "DTH" view: operator, subscriber id twice, amount, and "Recharge Now" in the bottom bar. */
export function Dth({ form, dth, onBack }: { form: DashFormHandle; dth: ReturnType<typeof useDth>; onBack: () => void }) {
  const { t } = useTexts();
  // The confirm field's rule is wrapped in a function so that it reads the first subscriber id
  // when it runs, not when the view was drawn: if the first id is corrected from 123 to 124, the
  // rule is given 124. An empty `selectedName` means no operator is chosen yet, and a text says
  // so. `FormFoot` stands outside the scroll view, so the recharge button stays put while the
  // fields scroll.
  return (
    <View style={styles.page} testID="dth">
      <SubmitOnEnter onSubmit={dth.rechargeNow}>
        <FormScrollView contentContainerStyle={styles.form}>
          <ViewTitle title={t('dth.title')} onBack={onBack} testID="dth" />
          <View style={styles.operatorRow}>
            <PrimaryButton label={t('dth.selectOperator')} onPress={dth.selectOperator} testID="dth.selectOperator" />
            <View style={styles.selected}>
              <Text style={styles.selectedText} testID="dth.operator">
                {dth.selectedName === '' ? t('dth.noSelection') : dth.selectedName}
              </Text>
            </View>
          </View>
          <FormField
            control={form.control}
            name="subscriberId"
            label={t('dth.subscriberId')}
            maxLength={50}
            rules={{ validate: dthRules.subscriberId }}
            testID="dth.subscriberId"
          />
          <FormField
            control={form.control}
            name="confirmSubscriberId"
            label={t('dth.confirmSubscriberId')}
            maxLength={50}
            rules={{ validate: (v: string) => dthRules.confirmSubscriberId(v, form.getValues('subscriberId')) }}
            testID="dth.confirmSubscriberId"
          />
          <FormField
            control={form.control}
            name="dthAmount"
            label={t('dth.amount')}
            affix="₹   "
            keyboardType="decimal-pad"
            maxLength={50}
            rules={{ validate: dthRules.dthAmount }}
            testID="dth.amount"
          />
        </FormScrollView>
      </SubmitOnEnter>
      <FormFoot>
        <View style={styles.bottomBar}>
          <PrimaryButton label={t('dth.rechargeNow')} onPress={dth.rechargeNow} testID="dth.submit" />
        </View>
      </FormFoot>
      <ChoiceList
        visible={dth.dialogOpen}
        title={t('dth.dialogTitle')}
        choices={dth.operators.map((op) => shown(op.operator_name))}
        chosen={dth.selectedName}
        onChoose={dth.choose}
        onDismiss={dth.closeDialog}
        testID="dth.dialog"
        choiceTestID={(i) => `dth.dialog.operator.${i}`}
      />
    </View>
  );
}

/**
 * `selected` takes the width the button leaves, so a long operator name wraps inside its frame and
 * doesn't push the button aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  operatorRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  selected: { flex: 1, marginLeft: 8, padding: 10, borderWidth: 1, borderColor: colors.border, borderRadius: 4 },
  selectedText: { color: colors.black, textAlign: 'center' },
  bottomBar: { padding: 12, borderTopWidth: 1, borderTopColor: colors.divider, backgroundColor: colors.white },
});
