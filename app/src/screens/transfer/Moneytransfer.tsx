import { FlashList } from '@shopify/flash-list';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Portal, TextInput } from 'react-native-paper';

import { useMessageBar } from '../../core/messageBar';
import { FormField } from '../../ui/FormField';
import { RetryView } from '../../ui/RetryView';
import { colors } from '../../ui/theme';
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
    <Button
      mode="contained"
      buttonColor={colors.teal}
      textColor={colors.white}
      onPress={p.onPress}
      disabled={p.disabled}
      style={[styles.button, p.style]}
      testID={p.testID}
      accessibilityLabel={p.label}
    >
      {p.label}
    </Button>
  );
}

function MainView({ t }: { t: Transfer }) {
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="transfer.main">
      <TitleBox title="Money Transfer" />
      <FormField
        control={t.mobileForm.control}
        name="mobile"
        label="Enter Mobile Number"
        testID="transfer.mobile"
        icon="phone"
        keyboardType="number-pad"
        maxLength={10}
        autoFocus
        rules={{ validate: transferRules.mobile }}
      />
      <ActionButton label="Search" testID="transfer.search" onPress={t.search} />
    </ScrollView>
  );
}

function OtpView({ t }: { t: Transfer }) {
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="transfer.otpView">
      <TitleBox title="Confirm OTP" />
      <View style={styles.row}>
        <Text style={styles.label}>Mobile number :</Text>
        <Text style={styles.value} testID="transfer.otpMobile">
          {t.mobile}
        </Text>
      </View>
      <FormField
        control={t.otpForm.control}
        name="otp"
        label="Enter OTP here"
        testID="transfer.otp"
        icon="phone"
        keyboardType="number-pad"
        maxLength={10}
        rules={{ validate: transferRules.otp }}
      />
      <Text style={styles.note}>(An OTP has been send on mobile number)</Text>
      <View style={styles.row}>
        <Text style={styles.label}>Not received OTP ?</Text>
        <Button onPress={t.resendOtp} textColor={colors.primaryDark} testID="transfer.resendOtp" accessibilityLabel="Resend OTP">
          Resend OTP
        </Button>
      </View>
      <View style={styles.pair}>
        <ActionButton label="Back" testID="transfer.otpBack" onPress={t.toMain} style={styles.half} />
        <ActionButton label="Next" testID="transfer.next" onPress={t.checkotp} style={styles.half} />
      </View>
    </ScrollView>
  );
}

function BankCard({ t, record, index }: { t: Transfer; record: BankRecord; index: number }) {
  const id = `transfer.bank.${index}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.cardHead}>
        <Text style={styles.cardLine}>
          Bank Name: <Text style={styles.bold}>{asText(record.bank_name)}</Text>
        </Text>
        <IconButton
          icon="delete"
          iconColor={colors.red}
          size={22}
          onPress={() => t.removebank(record.bankid)}
          testID={`${id}.delete`}
          accessibilityLabel="Delete bank"
          style={styles.deleteIcon}
        />
      </View>
      <Text style={styles.cardLine} numberOfLines={1} ellipsizeMode="tail">
        {'Account holder: ' + asText(record.account_name)}
      </Text>
      <Text style={styles.cardLine}>{'Account number: ' + asText(record.account_no)}</Text>
      <Text style={styles.cardLine}>{'IFSC code:  ' + asText(record.ifsc_code)}</Text>
      <ActionButton label="Transfer Money" testID={`${id}.transfer`} onPress={() => t.sendmoney(index)} disabled={t.transferring} />
    </View>
  );
}

function BankView({ t }: { t: Transfer }) {
  if (!t.banksLoaded) {
    if (t.banksUnreachable) return <RetryView testID="transfer.banks.retry" onRetry={t.retryBanks} />;
    return (
      <View style={styles.loading} testID="transfer.banks.loading">
        <Text style={styles.loadingText}>{'Loading Bank Screen\nPlease wait.....'}</Text>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  // Entries that do not match take no space; each keeps its position in the bank list.
  const shown = t.banks.map((record, index) => ({ record, index })).filter((e) => bankMatches(e.record, t.searchText));
  return (
    <View style={styles.flex} testID="transfer.banks">
      <View style={styles.bankHead}>
        <IconButton icon="arrow-back" iconColor={colors.teal} onPress={t.back} testID="transfer.banksBack" accessibilityLabel="Back" />
        <ActionButton label="Add Bank" testID="transfer.addBank" onPress={t.addbank} style={styles.addBank} />
      </View>
      <TextInput
        mode="outlined"
        placeholder="Search Bank Name"
        value={t.searchText}
        onChangeText={t.setSearchText}
        left={<TextInput.Icon icon="search" color={colors.teal} />}
        outlineColor={colors.teal}
        activeOutlineColor={colors.teal}
        style={styles.searchBox}
        autoCapitalize="none"
        autoCorrect={false}
        testID="transfer.bankSearch"
        accessibilityLabel="Search Bank Name"
      />
      <View style={styles.flex}>
        <FlashList
          data={shown}
          keyExtractor={(e) => String(e.index)}
          renderItem={({ item }) => <BankCard t={t} record={item.record} index={item.index} />}
          contentContainerStyle={styles.list}
          testID="transfer.bankList"
        />
      </View>
    </View>
  );
}

function AddBankView({ t }: { t: Transfer }) {
  const fields = [
    { name: 'bankName', label: 'Bank Name *', keyboard: 'default' },
    { name: 'ifsc', label: 'IFSC Code *', keyboard: 'default' },
    { name: 'accountNo', label: 'Bank Account Number *', keyboard: 'number-pad' },
    { name: 'holder', label: 'Account Holder Name *', keyboard: 'default' },
  ] as const;
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="transfer.addBankView">
      <TitleBox title="Enter Bank Details" />
      {fields.map((f) => (
        <FormField
          key={f.name}
          control={t.bankForm.control}
          name={f.name}
          label={f.label}
          testID={`transfer.new.${f.name}`}
          keyboardType={f.keyboard}
          maxLength={50}
          rules={{ validate: transferRules[f.name] }}
        />
      ))}
      <View style={styles.pair}>
        <ActionButton label="Back" testID="transfer.addBankBack" onPress={t.toBanks} style={styles.half} />
        <ActionButton label="Save" testID="transfer.saveBank" onPress={t.savebankinfo} style={styles.half} />
      </View>
    </ScrollView>
  );
}

function TransferDialog({ t }: { t: Transfer }) {
  const index = t.dialogIndex;
  const record = index == null ? undefined : t.banks[index];
  return (
    <Portal>
      <Dialog visible={record != null} onDismiss={t.closeDialog} testID="transfer.dialog">
        {record != null && index != null ? (
          <>
            <Dialog.Title style={styles.dialogTitle}>{'Bank name - ' + asText(record.bank_name)}</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.cardLine}>{'A/c holder - ' + asText(record.account_name)}</Text>
              <Text style={styles.cardLine}>{'A/c no. - ' + asText(record.account_no)}</Text>
              <FormField
                control={t.amountForm.control}
                name="amount"
                label="Enter amount here"
                testID="transfer.amount"
                keyboardType="number-pad"
                rules={{ validate: transferRules.amount }}
              />
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => t.transfermoney(index)} textColor={colors.teal} testID="transfer.transferNow" accessibilityLabel="Transfer Now">
                Transfer Now
              </Button>
            </Dialog.Actions>
          </>
        ) : null}
      </Dialog>
    </Portal>
  );
}

function DeleteDialog({ t }: { t: Transfer }) {
  return (
    <Portal>
      <Dialog visible={t.deleteAsked != null} onDismiss={t.cancelDelete} testID="transfer.deleteDialog">
        <Dialog.Title>Delete Bank !</Dialog.Title>
        <Dialog.Content>
          <Text>Please confirm you want to delete the bank ?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={t.confirmDelete} testID="transfer.deleteYes" accessibilityLabel="Yes">
            Yes
          </Button>
          <Button onPress={t.cancelDelete} testID="transfer.deleteNo" accessibilityLabel="No">
            No
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function Moneytransfer() {
  const { display, messageBar } = useMessageBar();
  const t = useMoneytransfer(display);

  let content;
  switch (t.view) {
    case 'main':
      content = <MainView t={t} />;
      break;
    case 'confirmotp':
      content = <OtpView t={t} />;
      break;
    case 'bankscreen':
      content = <BankView t={t} />;
      break;
    case 'addbank':
      content = <AddBankView t={t} />;
      break;
    default:
      content = (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>{'Loading Transfer Screen\nplease wait.....'}</Text>
          <ActivityIndicator color={colors.primary} />
        </View>
      );
  }

  return (
    <View style={styles.page} testID="transfer">
      {content}
      <TransferDialog t={t} />
      <DeleteDialog t={t} />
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
  deleteIcon: { margin: 0 },
  dialogTitle: { fontSize: 20 },
});
