/*
 * Lets the agent change the password by typing the old one, the new one and the new one again. The
 * form and the submit action come from the password object passed in; this component binds the
 * fields to that form and keeps no state of its own. Enter and the submit button call the same
 * updatepassword, and each field has its validation rule from passwordRules.
 */
import { Text, View } from 'react-native';

import { useSecureScreen } from '../../platform/screenCapture';
import { useTexts } from '../../core/language';
import { FormField } from '../../ui/FormField';
import { FormScrollView } from '../../ui/FormScrollView';
import { SubmitOnEnter } from '../../ui/SubmitOnEnter';
import { BackBar } from './BackBar';
import { formStyles as styles, SubmitButton } from './EditProfileView';
import { passwordRules } from './profileRules';
import type { PasswordChange } from './usePasswordChange';

/** View 2. */
export function PasswordView({ password, onBack }: { password: PasswordChange; onBack: () => void }) {
  // Passwords are typed here: kept out of screenshots and the recent-apps preview.
  useSecureScreen('changepassword');
  const { t } = useTexts();
  // The form belongs to the hook that the parent calls, so its values can outlast this view; the
  // parent clears it on opening.
  const form = password.form;
  // The confirm rule reads the new password through getValues when it runs, so it compares with
  // the value at that moment and not with one captured at render.
  return (
    <View style={styles.page} testID="profile.password">
      <SubmitOnEnter onSubmit={password.updatepassword}>
        <FormScrollView contentContainerStyle={styles.content}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('profile.password.heading')}
          </Text>
          <FormField
            control={form.control}
            name="oldpassword"
            label={t('profile.password.old')}
            testID="profile.password.old"
            maxLength={50}
            secure
            rules={{ validate: passwordRules.oldpassword }}
          />
          <FormField
            control={form.control}
            name="newpassword"
            label={t('profile.password.new')}
            testID="profile.password.new"
            maxLength={50}
            secure
            rules={{ validate: passwordRules.newpassword }}
          />
          <FormField
            control={form.control}
            name="confirmpassword"
            label={t('profile.password.confirm')}
            testID="profile.password.confirm"
            maxLength={50}
            secure
            rules={{ validate: (v: string) => passwordRules.confirmpassword(v, form.getValues('newpassword')) }}
          />
          <SubmitButton
            label={t('common.submit')}
            busy={password.changingPassword}
            onPress={password.updatepassword}
            testID="profile.password.submit"
          />
        </FormScrollView>
      </SubmitOnEnter>
      <BackBar onPress={onBack} />
    </View>
  );
}
