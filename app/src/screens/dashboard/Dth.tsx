import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { FormField } from '../../ui/FormField';
import { FormFoot } from '../../ui/FormFoot';
import { FormScrollView } from '../../ui/FormScrollView';
import { colors, touchTarget } from '../../ui/theme';
import type { DashFormHandle } from './dashForm';
import { dthRules, type useDth } from './useDth';
import { ViewTitle } from './ViewTitle';

/** The "DTH" view: operator, subscriber id twice, amount, and "Recharge Now" in the bottom bar. */
export function Dth({ form, dth, onBack }: { form: DashFormHandle; dth: ReturnType<typeof useDth>; onBack: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.page} testID="dth">
      <FormScrollView contentContainerStyle={styles.form}>
        <ViewTitle title={t('dth.title')} onBack={onBack} testID="dth" />
        <View style={styles.operatorRow}>
          <Button contentStyle={touchTarget} mode="contained" buttonColor={colors.teal} textColor={colors.white} onPress={dth.selectOperator} accessibilityLabel={t('dth.selectOperator')} testID="dth.selectOperator">
            {t('dth.selectOperator')}
          </Button>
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
      <FormFoot>
        <View style={styles.bottomBar}>
          <Button contentStyle={touchTarget} mode="contained" buttonColor={colors.teal} textColor={colors.white} onPress={dth.rechargeNow} accessibilityLabel={t('dth.rechargeNow')} testID="dth.submit">
            {t('dth.rechargeNow')}
          </Button>
        </View>
      </FormFoot>
      <Portal>
        <Dialog visible={dth.dialogOpen} onDismiss={dth.closeDialog} style={styles.dialog} testID="dth.dialog">
          <Dialog.Title style={styles.bold}>{t('dth.dialogTitle')}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {dth.operators.map((op, i) => (
                <Pressable
                  key={i}
                  style={styles.card}
                  onPress={() => dth.choose(i)}
                  accessibilityRole="button"
                  accessibilityLabel={String(op.operator_name ?? '')}
                  testID={`dth.dialog.operator.${i}`}
                >
                  <Text style={styles.cardText}>{String(op.operator_name ?? '')}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  operatorRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  selected: { flex: 1, marginLeft: 8, padding: 10, borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 4 },
  selectedText: { color: colors.black, textAlign: 'center' },
  bottomBar: { padding: 12, borderTopWidth: 1, borderTopColor: '#E0E0E0', backgroundColor: colors.white },
  dialog: { backgroundColor: colors.white },
  bold: { fontWeight: 'bold' },
  scrollArea: { height: 280, paddingHorizontal: 8 },
  card: { padding: 14, minHeight: 48, justifyContent: 'center', marginVertical: 4, borderRadius: 4, backgroundColor: colors.veryLightTeal },
  cardText: { fontSize: 16, color: colors.black },
});
