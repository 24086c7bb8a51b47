/*
 * Draws the first step of a transfer: a mobile number field that looks up the remitter, with the
 * agent's recent transfers beneath it. The field's form and the search come from the remitter
 * object, and the records from recent, so the two halves share no state here. Enter and the search
 * button both call m.search.
 */
import { Text, View } from 'react-native';

import { useTexts } from '../../core/language';
import { bankTransfer, rupees } from '../../core/receipt';
import type { TransferRecord } from '../../data/transferRecords';
import { FormField } from '../../ui/FormField';
import { FormScrollView } from '../../ui/FormScrollView';
import { ReceiptButton } from '../../ui/ReceiptLink';
import { SubmitOnEnter } from '../../ui/SubmitOnEnter';
import { ActionButton, styles, TitleBox } from './TransferParts';
import { transferRules } from './transferRules';
import type { RecentTransfers } from './useRecentTransfers';
import type { Remitter } from './useRemitter';

/** The agent's latest recorded transfers with their outcome as last learned, each with its receipt. */
function RecentList({ recent: m }: { recent: RecentTransfers }) {
  const { t } = useTexts();
  // Without records the heading is left out as well, so no empty section appears.
  if (m.recent.length === 0) return null;
  // Rows are keyed by clientOrderId, which must therefore be unique, while test ids count from 0
  // in list order. Empty names are dropped before joining, so Anita Desai with an empty bank name
  // gives just her name, with no trailing comma. The status forms a text key, so a new status
  // needs a text under transfer.status. The receipt is passed as a function, so drawing the list
  // builds none.
  return (
    <View style={styles.recent} testID="transfer.recent">
      <Text style={styles.recentTitle} accessibilityRole="header">
        {t('transfer.recent')}
      </Text>
      {m.recent.map((r: TransferRecord, i) => (
        <View key={r.clientOrderId} style={styles.recentRow} testID={`transfer.recent.${i}`}>
          <View style={styles.flex}>
            <Text style={styles.cardLine}>
              <Text style={styles.bold}>{rupees(r.amount)}</Text>
              {'  ' + r.clientOrderId}
            </Text>
            <Text style={styles.recentLine} numberOfLines={1} ellipsizeMode="tail">
              {[r.accountName, r.bankName].filter((v) => v !== '').join(', ')}
            </Text>
            <Text style={styles.recentLine} testID={`transfer.recent.${i}.status`}>
              {t('transfer.recentStatus')}
              <Text style={styles.bold}>{t(`transfer.status.${r.status}`)}</Text>
            </Text>
          </View>
          <ReceiptButton
            receipt={() => bankTransfer({ agent: m.agent }, r)}
            testID={`transfer.recent.${i}.receipt`}
            label={t('transfer.receipt')}
          />
        </View>
      ))}
    </View>
  );
}

/** The search for a remitter by mobile number, and the agent's latest transfers. */
export function MainView({ remitter: m, recent }: { remitter: Remitter; recent: RecentTransfers }) {
  const { t } = useTexts();
  // maxLength alone would cut a pasted +919812345678 to its first ten characters, +919812345,
  // which is not the number meant; refuseLongPaste is set beside it on this field. The recent list
  // sits inside the same scroll view, so form and list scroll together.
  return (
    <SubmitOnEnter onSubmit={m.search}>
      <FormScrollView contentContainerStyle={styles.form} testID="transfer.main">
        <TitleBox title={t('transfer.title')} />
        <FormField
          control={m.mobileForm.control}
          name="mobile"
          label={t('transfer.mobile')}
          testID="transfer.mobile"
          icon="phone"
          keyboardType="number-pad"
          maxLength={10}
          refuseLongPaste
          autoFocus
          rules={{ validate: transferRules.mobile }}
        />
        <ActionButton label={t('transfer.search')} testID="transfer.search" onPress={m.search} />
        <RecentList recent={recent} />
      </FormScrollView>
    </SubmitOnEnter>
  );
}
