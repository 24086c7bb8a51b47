/*
 * Draws the step in which a new remitter's mobile number is confirmed with a one-time code. The
 * number shown, the form and the operations all come from the remitter object, so this view holds
 * no state. Enter and the next button both call checkotp, resending goes through resendOtp, and
 * back calls toMain.
 */
import { Text, View } from 'react-native';

import { useTexts } from '../../core/language';
import { FormField } from '../../ui/FormField';
import { FormScrollView } from '../../ui/FormScrollView';
import { TextButton } from '../../ui/TextButton';
import { SubmitOnEnter } from '../../ui/SubmitOnEnter';
import { ActionButton, styles, TitleBox } from './TransferParts';
import { transferRules } from './transferRules';
import type { Remitter } from './useRemitter';

/** A new remitter's OTP. */
export function OtpView({ remitter: m }: { remitter: Remitter }) {
  const { t } = useTexts();
  // The number is plain text here, so correcting it means going back. The limit of 10 only caps
  // the typing; whether a code is acceptable is decided by transferRules.otp. The code has its own
  // otpForm, separate from the mobileForm of the search step, so validating one does not touch the
  // other.
  return (
    <SubmitOnEnter onSubmit={m.checkotp}>
      <FormScrollView contentContainerStyle={styles.form} testID="transfer.otpView">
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
          <TextButton label={t('transfer.resendOtp')} onPress={m.resendOtp} testID="transfer.resendOtp" />
        </View>
        <View style={styles.pair}>
          <ActionButton label={t('common.back')} testID="transfer.otpBack" onPress={m.toMain} style={styles.half} />
          <ActionButton label={t('transfer.next')} testID="transfer.next" onPress={m.checkotp} style={styles.half} />
        </View>
      </FormScrollView>
    </SubmitOnEnter>
  );
}
