import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useMessageBar } from '../../core/messageBar';
import { useSecureScreen } from '../../platform/screenCapture';
import { ExitPrompt } from '../../ui/ExitPrompt';
import { FormField } from '../../ui/FormField';
import { Logo } from '../../ui/Logo';
import { colors } from '../../ui/theme';
import { useBackKey } from '../../ui/useBackKey';
import { loginRules, useLogin } from './useLogin';

export function Login() {
  useSecureScreen('login');
  const { display, messageBar } = useMessageBar();
  const login = useLogin(display);
  const [exitAsked, setExitAsked] = useState(false);
  useBackKey(
    useCallback(() => {
      setExitAsked(true);
      return true;
    }, []),
  );

  return (
    <View style={styles.page} testID="login">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Logo height={110} style={styles.logo} />
        <FormField
          control={login.form.control}
          name="username"
          label="User Name"
          testID="login.username"
          maxLength={50}
          rules={{ validate: loginRules.username }}
        />
        <FormField
          control={login.form.control}
          name="password"
          label="Password"
          testID="login.password"
          maxLength={50}
          secure
          rules={{ validate: loginRules.password }}
        />
        <Pressable onPress={login.openTerms} accessibilityRole="link" testID="login.terms" style={styles.termsRow}>
          <Text style={styles.underlined}>
            I agree with <Text style={styles.underlined}>Terms & Conditions</Text>
          </Text>
        </Pressable>
        {login.view === 'Mainscreen' ? (
          <Button
            mode="contained"
            buttonColor={colors.teal}
            textColor={colors.white}
            onPress={login.login}
            style={styles.button}
            testID="login.submit"
            accessibilityLabel="Login"
          >
            Login
          </Button>
        ) : (
          <ActivityIndicator style={styles.button} color={colors.primary} testID="login.progress" accessibilityLabel="Signing in" />
        )}
        <Pressable onPress={login.openForgotPassword} accessibilityRole="link" testID="login.forgot" style={styles.forgot}>
          <Text style={styles.forgotText}>FORGOT PASSWORD ?</Text>
        </Pressable>
        <View style={styles.rule} />
      </ScrollView>
      <ExitPrompt title="Money Transfer" visible={exitAsked} onDismiss={() => setExitAsked(false)} />
      {messageBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24, paddingTop: 48 },
  logo: { alignSelf: 'center', marginBottom: 24 },
  termsRow: { marginVertical: 12 },
  underlined: { textDecorationLine: 'underline', color: colors.black },
  button: { marginTop: 12, minHeight: 44, justifyContent: 'center' },
  forgot: { marginTop: 20, alignSelf: 'center', padding: 6 },
  forgotText: { color: colors.primaryDark, fontWeight: 'bold' },
  rule: { height: 1, backgroundColor: colors.black, marginTop: 16 },
});
