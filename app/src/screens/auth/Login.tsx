/*
 * Draws the login form and passes what the agent does to useLogin, which holds the form, the view
 * state and the moves to other pages. Messages from the hook go through display into the bar drawn
 * last. The page itself keeps one piece of state, whether the exit question is open: the back key
 * opens it and its dismissal closes it. Mounting the page also clears the remembered places of the
 * last session.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/language';
import { useMessageBar } from '../../core/messageBar';
import { useSecureScreen } from '../../platform/screenCapture';
import { forgetPlaces } from '../../platform/sessionPlace';
import { ExitPrompt } from '../../ui/ExitPrompt';
import { FormScrollView } from '../../ui/FormScrollView';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { Logo } from '../../ui/Logo';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { colors } from '../../ui/theme';
import { useBackKey } from '../../ui/useBackKey';
import { useLogin } from './useLogin';

/**
 * login.view decides whether a sign-in can be started: only at 'Mainscreen' do the button and the
 * keyboard's submit lead to login.login.
 */
export function Login() {
  useSecureScreen('login');
  const { t } = useTexts();
  const { display, messageBar } = useMessageBar();
  const login = useLogin(display);
  const [exitAsked, setExitAsked] = useState(false);
  // A reload keeps the agent's place within a session only: at the login screen it is over.
  useEffect(forgetPlaces, []);
  // useCallback with no dependencies gives the hook the same handler on every render, so typing in
  // a field does not hand it a new one.
  useBackKey(
    useCallback(() => {
      // Opening the question again while it is open changes nothing. Returning true marks the key
      // as handled, so it goes no further and the app stays open until the agent answers.
      setExitAsked(true);
      return true;
    }, []),
  );

  // In any view but 'Mainscreen' the spinner takes the button's place and onSubmit is undefined in
  // both fields, so a second sign-in cannot be started from the keyboard while one is under way.
  // The fields and the two links stay usable meanwhile.
  return (
    <View style={styles.page} testID="login">
      <OfflineNotice />
      <FormScrollView contentContainerStyle={styles.content}>
        <Logo height={110} style={styles.logo} />
        <TextField
          value={login.form.values.username}
          onChangeText={(v) => login.form.change('username', v)}
          error={login.form.errors.username}
          label={t('login.userName')}
          testID="login.username"
          maxLength={50}
          onSubmit={login.view === 'Mainscreen' ? login.login : undefined}
        />
        <TextField
          value={login.form.values.password}
          onChangeText={(v) => login.form.change('password', v)}
          error={login.form.errors.password}
          label={t('login.password')}
          testID="login.password"
          maxLength={50}
          onSubmit={login.view === 'Mainscreen' ? login.login : undefined}
          secure
        />
        <Pressable onPress={login.openTerms} accessibilityRole="link" testID="login.terms" style={styles.termsRow}>
          <Text style={styles.underlined}>
            {t('login.agreeWith')}
            <Text style={styles.underlined}>{t('login.terms')}</Text>
          </Text>
        </Pressable>
        {login.view === 'Mainscreen' ? (
          <PrimaryButton label={t('login.submit')} onPress={login.login} style={styles.button} testID="login.submit" />
        ) : (
          <ActivityIndicator
            size={24}
            style={styles.button}
            color={colors.primary}
            testID="login.progress"
            accessibilityLabel={t('login.signingIn')}
          />
        )}
        <Pressable onPress={login.openForgotPassword} accessibilityRole="link" testID="login.forgot" style={styles.forgot}>
          <Text style={styles.forgotText}>{t('login.forgot')}</Text>
        </Pressable>
        <View style={styles.rule} />
      </FormScrollView>
      <ExitPrompt title={t('login.exitTitle')} visible={exitAsked} onDismiss={() => setExitAsked(false)} />
      {messageBar}
    </View>
  );
}

/**
 * The button and the spinner share styles.button, so the same margin and minimum height apply to
 * both and the link below hardly moves when they swap. The two text links get a minimum height of
 * 48 to be easy to hit, though their text is much lower.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24, paddingTop: 48 },
  logo: { alignSelf: 'center', marginBottom: 24 },
  termsRow: { marginVertical: 4, minHeight: 48, justifyContent: 'center' },
  underlined: { textDecorationLine: 'underline', color: colors.black },
  button: { marginTop: 12, minHeight: 44, justifyContent: 'center' },
  forgot: { marginTop: 10, alignSelf: 'center', padding: 6, minHeight: 48, justifyContent: 'center' },
  forgotText: { color: colors.primaryDark, fontWeight: 'bold' },
  rule: { height: 1, backgroundColor: colors.black, marginTop: 16 },
});
