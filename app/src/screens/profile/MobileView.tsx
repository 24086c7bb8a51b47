/*
 * Draws the verification of a mobile number in two stages, switched by otpSent. First the number
 * is typed and OK calls confirmMobile; a dialog then asks whether the number is right, and its
 * send action calls sendOtpConfirmed. In the second stage the number is plain text and the OTP can
 * be typed, verified or requested again. All state and actions belong to the MobileVerification
 * object handed in, so nothing is kept here. The dialog for an already verified number reads the
 * same object but can be mounted without the form.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { FormField } from '../../ui/FormField';
import { FormScrollView } from '../../ui/FormScrollView';
import { Icon } from '../../ui/Icon';
import { colors, touchTarget } from '../../ui/theme';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextButton } from '../../ui/TextButton';
import { formStyles } from './EditProfileView';
import { mobileRules } from './profileRules';
import type { MobileVerification } from './useMobileVerification';

/** View 3: the number, then the OTP once it has been asked for. */
export function MobileView({ mobile: p }: { mobile: MobileVerification }) {
  const { t } = useTexts();
  // getValues reads the number without subscribing to it. That is enough here, because the places
  // showing it as text appear when otpSent or confirmingMobile changes, and that change renders
  // the view again.
  const form = p.form;
  // Once the OTP has been sent, the number's input is unmounted and its value is still read from
  // the form, so the form must keep values of fields that are no longer on screen. Dismissing the
  // confirmation takes the same path as choosing to edit the number, so a tap outside it does not
  // call sendOtpConfirmed.
  return (
    <FormScrollView contentContainerStyle={formStyles.content} testID="profile.mobile">
      <Text style={formStyles.heading} accessibilityRole="header">
        {t('profile.mobile.heading')}
      </Text>
      <View style={styles.row}>
        <Text style={styles.label}>{t('profile.mobile.label')}</Text>
        <View style={styles.field}>
          {p.otpSent ? (
            <Text style={styles.typed} testID="profile.mobile.typed">
              {form.getValues('mobile')}
            </Text>
          ) : (
            <FormField
              control={form.control}
              name="mobile"
              label={t('profile.mobile.hint')}
              testID="profile.mobile.number"
              maxLength={15}
              keyboardType="number-pad"
              autoFocus
              rules={{ validate: mobileRules.mobile }}
            />
          )}
        </View>
      </View>
      {p.otpSent ? (
        <>
          <View style={styles.row}>
            <Text style={styles.label}>{t('profile.mobile.otpLabel')}</Text>
            <View style={styles.field}>
              <FormField
                control={form.control}
                name="otp"
                label={t('profile.mobile.otpHint')}
                testID="profile.mobile.otp"
                maxLength={15}
                keyboardType="number-pad"
              />
            </View>
          </View>
          <Buttons p={p} action="verify" onAction={p.verifyMobile} />
          <Text style={styles.notReceived}>{t('profile.mobile.notReceived')}</Text>
          <TextButton label={t('profile.mobile.resend')} onPress={p.resendOtp} testID="profile.mobile.resend" />
        </>
      ) : (
        <Buttons p={p} action="ok" onAction={p.confirmMobile} />
      )}
      <ConfirmDialog
        visible={p.confirmingMobile}
        title={t('profile.mobile.confirmTitle')}
        onDismiss={p.editNumber}
        divider
        style={styles.dialog}
        testID="profile.mobile.confirm"
        actions={[
          { label: t('profile.mobile.confirmSend'), onPress: p.sendOtpConfirmed, testID: 'profile.mobile.confirm.send' },
          { label: t('profile.mobile.editNumber'), onPress: p.editNumber, testID: 'profile.mobile.confirm.edit' },
        ]}
      >
        <Text>{t('profile.mobile.entered')}</Text>
        <Text style={styles.bold}>{form.getValues('mobile')}</Text>
      </ConfirmDialog>
    </FormScrollView>
  );
}

/**
 * Shared by both stages so that back and the main action keep their places. Back goes through
 * leaveMobile and not a plain view switch, which leaves it to the verification object to decide
 * what leaving involves.
 */
function Buttons({ p, action, onAction }: { p: MobileVerification; action: 'verify' | 'ok'; onAction: () => void }) {
  const { t } = useTexts();
  // The action forms both the text id and the test id: "verify" gives "profile.mobile.verify". A
  // further action therefore needs a text under the same prefix.
  const label = t(`profile.mobile.${action}`);
  return (
    <View style={styles.buttons}>
      <Button
        contentStyle={touchTarget}
        mode="outlined"
        textColor={colors.primaryDark}
        onPress={p.leaveMobile}
        style={styles.button}
        testID="profile.mobile.back"
        accessibilityLabel={t('common.back')}
      >
        {t('common.back')}
      </Button>
      <PrimaryButton label={label} onPress={onAction} style={styles.button} testID={`profile.mobile.${action}`} />
    </View>
  );
}

/** "Mobile Already verified!": no buttons; a tap outside closes it. */
export function VerifiedDialog({ mobile: p }: { mobile: MobileVerification }) {
  // Visibility is controlled from outside: dismissing calls closeVerified, and the dialog stays up
  // until verifiedShown turns false. The Portal draws it above whichever view is open, so it does
  // not depend on where in the tree it is mounted.
  const { t } = useTexts();
  return (
    <Portal>
      <Dialog visible={p.verifiedShown} onDismiss={p.closeVerified} testID="profile.verifiedDialog">
        <View style={styles.checkCircle}>
          <Icon name="check" color={colors.white} size={48} />
        </View>
        <Dialog.Content>
          <Text style={[styles.bold, styles.centre]}>{t('profile.mobile.alreadyVerified')}</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * The fixed label width lines up the number and the OTP fields in their two rows. The circle
 * behind the check mark is round because its radius, 36, is half of its side, 72; changing one
 * means changing the other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  label: { fontSize: 18, width: 150, color: colors.black },
  field: { flex: 1 },
  typed: { fontSize: 18, borderWidth: 1, borderColor: colors.grey, borderRadius: 4, padding: 12, color: colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: { flex: 1, marginHorizontal: 6 },
  notReceived: { textAlign: 'center', marginTop: 20, color: colors.black },
  dialog: { borderRadius: 12 },
  bold: { fontWeight: 'bold', color: colors.black, fontSize: 16, marginTop: 6 },
  centre: { textAlign: 'center' },
  checkCircle: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
