/*
 * Draws the two steps of a password reset, asking for the user name and then for the one-time
 * code, on one route. The hook useForgotpassword holds both forms, the current stage and the
 * actions behind the buttons; this page only renders them. The hook is given display, so its
 * messages appear in the bar at the foot of the page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/language';
import { useMessageBar } from '../../core/messageBar';
import { useSecureScreen } from '../../platform/screenCapture';
import { useColumnWidth } from '../../ui/column';
import { FormScrollView } from '../../ui/FormScrollView';
import { AppIcon, Logo } from '../../ui/Logo';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { colors } from '../../ui/theme';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { useForgotpassword } from './useForgotpassword';

/**
 * Moving from the first step to the second is a change of f.stage, not a navigation: the stack
 * keeps its single Forgotpassword entry, so the back key on the code step leaves the page and does
 * not return to the user name.
 */
export function Forgotpassword() {
  useSecureScreen('forgotpassword');
  const { t } = useTexts();
  const { display, messageBar } = useMessageBar();
  const f = useForgotpassword(display);
  const width = useColumnWidth();
  // Two fifths of the column, so a column 300 wide gives a button of 120. Computed on each render
  // to follow a change of width.
  const button = [styles.button, { width: width * 0.4 }];

  // Any stage other than 'forgotpassword' shows the code step. The fields take their text and
  // errors from the hook's forms, so typed text does not depend on which branch is mounted.
  return (
    <View style={styles.page} testID="forgot">
      <OfflineNotice />
      <FormScrollView contentContainerStyle={styles.content}>
        {f.stage === 'forgotpassword' ? (
          <View testID="forgot.stage.username">
            <Logo height={110} style={styles.center} />
            <Text style={[styles.heading, { fontSize: 25 }]}>{t('forgot.title')}</Text>
            <View style={[styles.underline, { width: width * 0.62 }]} />
            <Text style={styles.hint}>{t('forgot.hint')}</Text>
            <TextField
              value={f.userForm.values.username}
              onChangeText={(v) => f.userForm.change('username', v)}
              error={f.userForm.errors.username}
              label={t('forgot.userName')}
              testID="forgot.username"
              maxLength={50}
            />
            <PrimaryButton label={t('forgot.next')} onPress={f.sendotp} style={button} testID="forgot.next" />
          </View>
        ) : (
          <View testID="forgot.stage.otp">
            <View style={styles.center}>
              <AppIcon height={150} />
            </View>
            <Text style={[styles.heading, { fontSize: 27 }]}>{t('forgot.otpTitle')}</Text>
            <View style={[styles.underline, { width: width * 0.37 }]} />
            <Text style={styles.hint}>{t('forgot.otpHint')}</Text>
            <TextField
              value={f.otpForm.values.otp}
              onChangeText={(v) => f.otpForm.change('otp', v)}
              error={f.otpForm.errors.otp}
              label={t('forgot.otp')}
              testID="forgot.otp"
              maxLength={50}
              keyboardType="number-pad"
            />
            <PrimaryButton label={t('common.submit')} onPress={f.confirmotp} style={button} testID="forgot.submit" />
          </View>
        )}
      </FormScrollView>
      {messageBar}
    </View>
  );
}

/**
 * Holds what does not depend on the column. The widths of the button and of the underlines are
 * added inline, and each underline has its own share, 0.62 or 0.37, under its heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24, paddingTop: 40 },
  center: { alignSelf: 'center' },
  heading: { marginTop: 20, color: colors.black, textAlign: 'center' },
  underline: { height: 1, backgroundColor: colors.black, alignSelf: 'center', marginTop: 4, marginBottom: 16 },
  hint: { marginBottom: 12, color: colors.black, textAlign: 'center' },
  button: { height: 40, alignSelf: 'center', marginTop: 16, justifyContent: 'center', borderRadius: 4 },
});
