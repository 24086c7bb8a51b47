/*
 * Draws the form for adding a user and leaves its logic to `useAddNewUser`. That hook supplies the
 * form control the four fields write to, the submit handler and the `sending` flag, and gets
 * `display` to show its messages. Each field takes its validation from `addNewUserRules` under the
 * field's own name.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { useMessageBar } from '../../core/messageBar';
import { FormField } from '../../ui/FormField';
import { FormScrollView } from '../../ui/FormScrollView';
import { BackAppBar } from '../../ui/LogoAppBar';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors } from '../../ui/theme';
import { addNewUserRules, useAddNewUser } from './useAddNewUser';
import { PageTitle } from '../../ui/PageTitle';

export function AddNewUser() {
  // `display` goes into the hook and `messageBar` into the page below, so a message raised while
  // sending appears on this screen.
  const { display, messageBar } = useMessageBar();
  const { form, sending, addusernow } = useAddNewUser(display);
  const { t } = useTexts();

  // While `sending` is true the spinner takes the place of the submit button, so a second tap
  // cannot send the form twice. The message bar sits outside the scroll view and stays in view
  // however far the form is scrolled.
  return (
    <View style={styles.page} testID="addUser">
      <BackAppBar />
      <FormScrollView contentContainerStyle={styles.content}>
        <PageTitle title={t('addUser.title')} style={styles.title} />
        <FormField
          control={form.control}
          name="companyname"
          label={t('addUser.companyName')}
          testID="addUser.companyname"
          maxLength={50}
          rules={{ validate: addNewUserRules.companyname }}
        />
        <FormField
          control={form.control}
          name="address"
          label={t('addUser.address')}
          testID="addUser.address"
          maxLength={50}
          rules={{ validate: addNewUserRules.address }}
        />
        <FormField
          control={form.control}
          name="mobileno"
          label={t('addUser.mobile')}
          testID="addUser.mobileno"
          maxLength={10}
          keyboardType="number-pad"
          rules={{ validate: addNewUserRules.mobileno }}
        />
        <FormField
          control={form.control}
          name="username"
          label={t('addUser.userName')}
          testID="addUser.username"
          maxLength={50}
          rules={{ validate: addNewUserRules.username }}
        />
        {sending ? (
          <ActivityIndicator
            style={styles.button}
            color={colors.primary}
            testID="addUser.progress"
            accessibilityLabel={t('common.sending')}
          />
        ) : (
          <PrimaryButton label={t('common.submit')} onPress={addusernow} style={styles.button} testID="addUser.submit" />
        )}
      </FormScrollView>
      {messageBar}
    </View>
  );
}

/**
 * The spinner and the submit button share `button`, whose minimum height keeps the layout steady
 * when one replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  title: { marginBottom: 12 },
  button: { marginTop: 16, minHeight: 44, justifyContent: 'center' },
});
