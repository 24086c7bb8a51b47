import { FlashList } from '@shopify/flash-list';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Portal, TextInput } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { useMessageBar } from '../../core/messageBar';
import { bankTransfer, rupees } from '../../core/receipt';
import type { TransferRecord } from '../../data/transferRecords';
import { useSecureScreen } from '../../platform/screenCapture';
import { decorativeIcon, FormField } from '../../ui/FormField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ReceiptButton } from '../../ui/ReceiptLink';
import { RetryView } from '../../ui/RetryView';
import { colors, iconTarget, touchTarget } from '../../ui/theme';
import { asText, bankMatches, transferRules, useMoneytransfer, type BankRecord } from './useMoneytransfer';

type Transfer = ReturnType<typeof useMoneytransfer>;

function TitleBox({ title }: { title: string }) {
  return (
    <View style={styles.titleBox}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

function ActionButton(p: { label: string; testID: string; onPress: () => void; disabled?: boolean; style?: object }) {
  return (
    <PrimaryButton
      label={p.label}
      onPress={p.onPress}
      disabled={p.disabled}
      style={[styles.button, p.style]}
      testID={p.testID}
    />
  );
}

/** The agent's latest recorded transfers with their outcome as last learned, each with its receipt. */
function RecentTransfers({ m }: { m: Transfer }) {
  const { t } = useTexts();
  if (m.recent.length === 0) return null;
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
          <ReceiptButton receipt={() => bankTransfer({ agent: m.agent }, r)} testID={`transfer.recent.${i}.receipt`} label={t('transfer.receipt')} />
        </View>
      ))}
    </View>
  );
}

function MainView({ m }: { m: Transfer }) {
  const { t } = useTexts();
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="transfer.main">
      <TitleBox title={t('transfer.title')} />
      <FormField
        control={m.mobileForm.control}
        name="mobile"
        label={t('transfer.mobile')}
        testID="transfer.mobile"
        icon="phone"
        keyboardType="number-pad"
        maxLength={10}
        autoFocus
        rules={{ validate: transferRules.mobile }}
      />
      <ActionButton label={t('transfer.search')} testID="transfer.search" onPress={m.search} />
      <RecentTransfers m={m} />
    </ScrollView>
  );
}

function OtpView({ m }: { m: Transfer }) {
  const { t } = useTexts();
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="transfer.otpView">
      <TitleBox title={t('transfer.otpTitle')} />
      <View style={styles.row}>
        <Text style={styles.label}>{t('transfer.otpMobile')}</Text>
        <Text style={styles.value} testID="transfer.otpMobile">
          {m.mobile}
        </Text>
      </View>
      <FormField
        control={m.otpForm.control}
        name="otp"
        label={t('transfer.otp')}
        testID="transfer.otp"
        icon="phone"
        keyboardType="number-pad"
        maxLength={10}
        rules={{ validate: transferRules.otp }}
      />
      <Text style={styles.note}>{t('transfer.otpSent')}</Text>
      <View style={styles.row}>
        <Text style={styles.label}>{t('transfer.otpNotReceived')}</Text>
        <Button contentStyle={touchTarget} onPress={m.resendOtp} textColor={colors.primaryDark} testID="transfer.resendOtp" accessibilityLabel={t('transfer.resendOtp')}>
          {t('transfer.resendOtp')}
        </Button>
      </View>
      <View style={styles.pair}>
        <ActionButton label={t('common.back')} testID="transfer.otpBack" onPress={m.toMain} style={styles.half} />
        <ActionButton label={t('transfer.next')} testID="transfer.next" onPress={m.checkotp} style={styles.half} />
      </View>
    </ScrollView>
  );
}

function BankCard({ m, record, index }: { m: Transfer; record: BankRecord; index: number }) {
  const { t } = useTexts();
  const id = `transfer.bank.${index}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.cardHead}>
        <Text style={styles.cardLine}>
          {t('transfer.cardBank')}
          <Text style={styles.bold}>{asText(record.bank_name)}</Text>
        </Text>
        <IconButton
          icon="delete"
          iconColor={colors.red}
          size={22}
          onPress={() => m.removebank(record.bankid)}
          testID={`${id}.delete`}
          accessibilityLabel={t('transfer.deleteBank')}
          style={styles.iconButton}
        />
      </View>
      <Text style={styles.cardLine} numberOfLines={1} ellipsizeMode="tail">
        {t('transfer.cardHolder') + asText(record.account_name)}
      </Text>
      <Text style={styles.cardLine}>{t('transfer.cardAccount') + asText(record.account_no)}</Text>
      <Text style={styles.cardLine}>{t('transfer.cardIfsc') + asText(record.ifsc_code)}</Text>
      <ActionButton label={t('transfer.transferMoney')} testID={`${id}.transfer`} onPress={() => m.sendmoney(index)} disabled={m.transferring} />
    </View>
  );
}

function BankView({ m }: { m: Transfer }) {
  const { t } = useTexts();
  if (!m.banksLoaded) {
    if (m.banksUnreachable) return <RetryView testID="transfer.banks.retry" onRetry={m.retryBanks} />;
    return (
      <View style={styles.loading} testID="transfer.banks.loading">
        <Text style={styles.loadingText}>{t('transfer.banksLoading')}</Text>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  // Entries that do not match take no space; each keeps its position in the bank list.
  const shown = m.banks.map((record, index) => ({ record, index })).filter((e) => bankMatches(e.record, m.searchText));
  return (
    <View style={styles.flex} testID="transfer.banks">
      <View style={styles.bankHead}>
        <IconButton icon="arrow-back" iconColor={colors.teal} style={styles.iconButton} onPress={m.back} testID="transfer.banksBack" accessibilityLabel={t('common.back')} />
        {m.receipt ? (
          <ReceiptButton receipt={m.receipt} testID="transfer.receipt" label={t('transfer.lastReceipt')} />
        ) : null}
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
          data={shown}
          keyExtractor={(e) => String(e.index)}
          renderItem={({ item }) => <BankCard m={m} record={item.record} index={item.index} />}
          contentContainerStyle={styles.list}
          refreshControl={m.refresh.refreshControl}
          testID="transfer.bankList"
        />
      </View>
    </View>
  );
}

function AddBankView({ m }: { m: Transfer }) {
  const { t } = useTexts();
  const fields = [
    { name: 'bankName', label: 'transfer.newBankName', keyboard: 'default' },
    { name: 'ifsc', label: 'transfer.newIfsc', keyboard: 'default' },
    { name: 'accountNo', label: 'transfer.newAccountNo', keyboard: 'number-pad' },
    { name: 'holder', label: 'transfer.newHolder', keyboard: 'default' },
  ] as const;
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="transfer.addBankView">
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
    </ScrollView>
  );
}

/** The dialog's body; the window stays out of screenshots while it is up (account and amount on screen). */
function TransferForm({ m, record, index }: { m: Transfer; record: BankRecord; index: number }) {
  useSecureScreen('transfer');
  const { t } = useTexts();
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>{t('transfer.dialogBank') + asText(record.bank_name)}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.cardLine}>{t('transfer.dialogHolder') + asText(record.account_name)}</Text>
        <Text style={styles.cardLine}>{t('transfer.dialogAccount') + asText(record.account_no)}</Text>
        <FormField
          control={m.amountForm.control}
          name="amount"
          label={t('transfer.amount')}
          testID="transfer.amount"
          keyboardType="number-pad"
          rules={{ validate: transferRules.amount }}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button contentStyle={touchTarget} onPress={() => m.transfermoney(index)} textColor={colors.teal} testID="transfer.transferNow" accessibilityLabel={t('transfer.transferNow')}>
          {t('transfer.transferNow')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

function TransferDialog({ m }: { m: Transfer }) {
  const index = m.dialogIndex;
  const record = index == null ? undefined : m.banks[index];
  return (
    <Portal>
      <Dialog visible={record != null} onDismiss={m.closeDialog} testID="transfer.dialog">
        {record != null && index != null ? <TransferForm m={m} record={record} index={index} /> : null}
      </Dialog>
    </Portal>
  );
}

function DeleteDialog({ m }: { m: Transfer }) {
  const { t } = useTexts();
  return (
    <Portal>
      <Dialog visible={m.deleteAsked != null} onDismiss={m.cancelDelete} testID="transfer.deleteDialog">
        <Dialog.Title>{t('transfer.deleteTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('transfer.deleteQuestion')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTarget} onPress={m.confirmDelete} textColor={colors.primaryDark} testID="transfer.deleteYes" accessibilityLabel={t('transfer.yes')}>
            {t('transfer.yes')}
          </Button>
          <Button contentStyle={touchTarget} onPress={m.cancelDelete} textColor={colors.primaryDark} testID="transfer.deleteNo" accessibilityLabel={t('transfer.no')}>
            {t('transfer.no')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function Moneytransfer() {
  const { display, messageBar } = useMessageBar();
  const m = useMoneytransfer(display);
  const { t } = useTexts();

  let content;
  switch (m.view) {
    case 'main':
      content = <MainView m={m} />;
      break;
    case 'confirmotp':
      content = <OtpView m={m} />;
      break;
    case 'bankscreen':
      content = <BankView m={m} />;
      break;
    case 'addbank':
      content = <AddBankView m={m} />;
      break;
    default:
      content = (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>{t('transfer.loading')}</Text>
          <ActivityIndicator color={colors.primary} />
        </View>
      );
  }

  return (
    <View style={styles.page} testID="transfer">
      {content}
      <TransferDialog m={m} />
      <DeleteDialog m={m} />
      {messageBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  form: { padding: 16 },
  titleBox: {
    backgroundColor: colors.veryLightTeal,
    borderColor: colors.teal,
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 12,
    marginBottom: 12,
    alignItems: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.primaryDark },
  button: { marginTop: 12, minHeight: 44, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, flexWrap: 'wrap' },
  label: { fontSize: 15, color: colors.black, marginRight: 6 },
  value: { fontSize: 15, fontWeight: 'bold', color: colors.black },
  note: { fontSize: 13, color: colors.grey, marginVertical: 6 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { flex: 1, marginHorizontal: 4 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { textAlign: 'center', marginBottom: 16, fontSize: 16 },
  bankHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 4 },
  addBank: { marginTop: 0, marginRight: 4 },
  searchBox: { marginHorizontal: 12, marginVertical: 6, backgroundColor: colors.white },
  list: { paddingHorizontal: 12, paddingBottom: 12 },
  card: {
    marginVertical: 6,
    padding: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLine: { fontSize: 15, color: colors.black, marginVertical: 2, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  // Icon-only buttons: the icon as drawn, the touch area 48 x 48.
  iconButton: { margin: 0, width: iconTarget.minWidth, height: iconTarget.minHeight, borderRadius: iconTarget.minWidth / 2 },
  dialogTitle: { fontSize: 20 },
  recent: { marginTop: 24 },
  recentTitle: { fontSize: 16, fontWeight: 'bold', color: colors.primaryDark, marginBottom: 4 },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  recentLine: { fontSize: 13, color: colors.grey, marginVertical: 1 },
});
