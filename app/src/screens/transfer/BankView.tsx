/*
 * Lists a remitter's bank accounts with a search box, and starts a transfer or a removal from a
 * card. Accounts and search text come from beneficiaries, and the sending state and last receipt
 * from transfer; this view keeps no state of its own beyond a ref. The accounts are paired with
 * their positions before filtering, because a transfer is started by position in the full list.
 * Cards are memoised and get a fixed actions object, which looks up the current operations when
 * pressed. Until the accounts are loaded, a spinner or a retry view takes the list's place.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator, IconButton, TextInput } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { shown } from '../../core/reply';
import { decorativeIcon } from '../../ui/FormField';
import { ReceiptButton } from '../../ui/ReceiptLink';
import { RetryView } from '../../ui/RetryView';
import { colors } from '../../ui/theme';
import { ActionButton, styles } from './TransferParts';
import { bankMatches, type BankRecord } from './transferRules';
import type { BankTransfer } from './useBankTransfer';
import type { Beneficiaries } from './useBeneficiaries';

/** What a bank card does; stable for the life of the view, so that the memoised cards render only when recycled. */
type BankActions = { remove: (bankid: unknown) => void; send: (index: number) => void };

/**
 * memo compares the props shallowly, so a card is drawn again when its record, its index or
 * transferring changes, but not when the view renders for another reason, such as a letter typed
 * in the search box. A fresh closure passed as a prop would undo that.
 */
const BankCard = memo(function BankCard({
  actions,
  transferring,
  record,
  index,
}: {
  actions: BankActions;
  /**
   * Disables the transfer button on every card, not just the one pressed, while a transfer is
   * being sent.
   */
  transferring: boolean;
  record: BankRecord;
  /**
   * The position in the full bank list, not the row on screen. If a search leaves only the third
   * account, its card still has index 2, test id transfer.bank.2, and sends with sendmoney(2).
   */
  index: number;
}) {
  const { t } = useTexts();
  const id = `transfer.bank.${index}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.cardHead}>
        <Text style={styles.cardLine}>
          {t('transfer.cardBank')}
          <Text style={styles.bold}>{shown(record.bank_name)}</Text>
        </Text>
        <IconButton
          icon="delete"
          iconColor={colors.red}
          size={22}
          onPress={() => actions.remove(record.bankid)}
          testID={`${id}.delete`}
          accessibilityLabel={t('transfer.deleteBank')}
          style={styles.iconButton}
        />
      </View>
      <Text style={styles.cardLine} numberOfLines={1} ellipsizeMode="tail">
        {t('transfer.cardHolder', { name: shown(record.account_name) })}
      </Text>
      <Text style={styles.cardLine}>{t('transfer.cardAccount', { account: shown(record.account_no) })}</Text>
      <Text style={styles.cardLine}>{t('transfer.cardIfsc', { ifsc: shown(record.ifsc_code) })}</Text>
      <ActionButton
        label={t('transfer.transferMoney')}
        testID={`${id}.transfer`}
        onPress={() => actions.send(index)}
        disabled={transferring}
      />
    </View>
  );
});

type Listed = { record: BankRecord; index: number };
/**
 * Positions are unique even if two records hold the same account, and an account keeps its key
 * while the search narrows or widens the list.
 */
const bankKey = (e: Listed) => String(e.index);

/** The remitter's accounts, each with its transfer. */
export function BankView({
  beneficiaries: m,
  transfer,
  onBack,
}: {
  beneficiaries: Beneficiaries;
  transfer: BankTransfer;
  onBack: () => void;
}) {
  const { t } = useTexts();
  // The cards reach the screen's latest operations through a ref.
  const latest = useRef({ m, transfer });
  // Without a dependency list this runs after each render of the view, before the screen is
  // painted, so a press finds the operations of the render the user sees.
  useLayoutEffect(() => {
    latest.current = { m, transfer };
  });
  // The empty dependency list keeps one object throughout. That works only because latest.current
  // is read at the moment of the press; using m or transfer directly here would hold on to the
  // operations of the first render.
  const actions = useMemo<BankActions>(
    () => ({ remove: (bankid) => latest.current.m.removebank(bankid), send: (index) => latest.current.transfer.sendmoney(index) }),
    [],
  );
  // Taken out as a plain boolean so that renderBank depends on its value, not on the identity of
  // the transfer object.
  const { transferring } = transfer;
  // A change of transferring makes a new function, which is what gets the list to pass the new
  // value down to the cards.
  const renderBank = useCallback(
    ({ item }: { item: Listed }) => <BankCard actions={actions} transferring={transferring} record={item.record} index={item.index} />,
    [actions, transferring],
  );
  // Entries that do not match take no space; each keeps its position in the bank list.
  const listed = useMemo(
    () => m.banks.map((record, index) => ({ record, index })).filter((e) => bankMatches(e.record, m.searchText)),
    [m.banks, m.searchText],
  );
  // Stands after the hooks, because React needs the same hooks to run on every render. Failure is
  // looked at only while nothing is loaded: once banksLoaded is true, the list stays even if
  // banksUnreachable is set.
  if (!m.banksLoaded) {
    if (m.banksUnreachable) return <RetryView testID="transfer.banks.retry" onRetry={m.retryBanks} />;
    return (
      <View style={styles.loading} testID="transfer.banks.loading">
        <Text style={styles.loadingText}>{t('transfer.banksLoading')}</Text>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  // An empty list has two meanings. With no accounts at all, the hint names the add button; with
  // accounts that the search filtered out, m.banks.length is above 0 and nothing is shown. The
  // receipt button appears only when transfer holds a receipt.
  return (
    <View style={styles.flex} testID="transfer.banks">
      <View style={styles.bankHead}>
        <IconButton
          icon="arrow-back"
          iconColor={colors.teal}
          style={styles.iconButton}
          onPress={onBack}
          testID="transfer.banksBack"
          accessibilityLabel={t('common.back')}
        />
        {transfer.receipt ? <ReceiptButton receipt={transfer.receipt} testID="transfer.receipt" label={t('transfer.lastReceipt')} /> : null}
        <ActionButton label={t('transfer.addBank')} testID="transfer.addBank" onPress={m.addbank} style={styles.addBank} />
      </View>
      <TextInput
        mode="outlined"
        placeholder={t('transfer.bankSearch')}
        value={m.searchText}
        onChangeText={m.setSearchText}
        left={decorativeIcon('search')}
        outlineColor={colors.teal}
        activeOutlineColor={colors.teal}
        style={styles.searchBox}
        autoCapitalize="none"
        autoCorrect={false}
        testID="transfer.bankSearch"
        accessibilityLabel={t('transfer.bankSearch')}
      />
      <View style={styles.flex}>
        <FlashList
          data={listed}
          keyExtractor={bankKey}
          renderItem={renderBank}
          contentContainerStyle={styles.list}
          refreshControl={m.refresh.refreshControl}
          testID="transfer.bankList"
          ListEmptyComponent={
            // A new customer has no account yet: the way to the first one.
            m.banks.length === 0 ? (
              <Text style={styles.emptyHint} testID="transfer.banks.empty">
                {t('transfer.noBanks', { addBank: t('transfer.addBank') })}
              </Text>
            ) : null
          }
        />
      </View>
    </View>
  );
}
