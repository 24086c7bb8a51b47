/*
 * Chooses the view to draw from m.view and keeps the dialogs and the message bar beside it. State
 * and operations come from one useMoneytransfer call and are handed down in parts, so the views
 * work on the same data. The message bar hook comes first because its display function is an
 * argument of that call.
 */
import { Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { useMessageBar } from '../../core/messageBar';
import { colors } from '../../ui/theme';
import { AddBankView } from './AddBankView';
import { BankView } from './BankView';
import { DeleteDialog } from './DeleteDialog';
import { MainView } from './MainView';
import { OtpView } from './OtpView';
import { TransferDialog } from './TransferDialog';
import { styles } from './TransferParts';
import { useMoneytransfer } from './useMoneytransfer';

/** Money transfer: the remitter, their accounts, and transfers to them, as views switched in place. */
export function Moneytransfer() {
  const { display, messageBar } = useMessageBar();
  const m = useMoneytransfer(display);
  const { t } = useTexts();

  let content;
  switch (m.view) {
    case 'main':
      content = <MainView remitter={m.remitter} recent={m.recent} />;
      break;
    case 'confirmotp':
      content = <OtpView remitter={m.remitter} />;
      break;
    case 'bankscreen':
      // Back belongs to the remitter part, since where it leads depends on the remitter: to the
      // search for a known one, to the OTP view for a new one.
      content = <BankView beneficiaries={m.beneficiaries} transfer={m.transfer} onBack={m.remitter.back} />;
      break;
    case 'addbank':
      content = <AddBankView beneficiaries={m.beneficiaries} />;
      break;
    default:
      content = (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>{t('transfer.loading')}</Text>
          <ActivityIndicator color={colors.primary} />
        </View>
      );
  }

  // The dialogs sit outside the switch, so a change of view does not unmount them. TransferDialog
  // gets the unfiltered banks, the list that the card positions refer to.
  return (
    <View style={styles.page} testID="transfer">
      {content}
      <TransferDialog transfer={m.transfer} banks={m.beneficiaries.banks} />
      <DeleteDialog beneficiaries={m.beneficiaries} />
      {messageBar}
    </View>
  );
}
