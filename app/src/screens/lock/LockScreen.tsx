import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { unlockApp } from '../../core/appLock';
import { logFailure } from '../../core/diag';
import { t as text, useTexts } from '../../core/language';
import { handOver } from '../../core/messageBar';
import { checkPin, clearWrongPins, currentPin, endLockedSession } from '../../core/pinLock';
import { K, prefs } from '../../core/prefs';
import { run } from '../../core/run';
import { exitApp, onBackKey } from '../../platform/backKey';
import { askBiometrics, biometricsReady } from '../../platform/biometrics';
import { useSecureScreen } from '../../platform/screenCapture';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { Logo } from '../../ui/Logo';
import { PinPad } from '../../ui/PinPad';
import { SafePage } from '../../ui/SafePage';
import { TextButton } from '../../ui/TextButton';
import { colors, touchTarget } from '../../ui/theme';

/**
 * The lock page over the whole app: the agent's name, the fingerprint or face
 * prompt first where the phone has one, and the PIN pad. It sends no request.
 */
export function LockScreen() {
  useSecureScreen('lock');
  const { t } = useTexts();
  // Said under the dots at once, and read aloud: a queued message bar would lag behind quick tries.
  const [notice, setNotice] = useState('');
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [checking, setChecking] = useState(false);
  const [biometrics, setBiometrics] = useState(false);
  const [askingForgot, setAskingForgot] = useState(false);
  const done = useRef(false);

  const open = useCallback(() => {
    if (done.current) return;
    done.current = true;
    unlockApp(true);
  }, []);

  const signOut = useCallback(async (message: string | null) => {
    if (done.current) return;
    done.current = true;
    if (message != null) handOver(message);
    await endLockedSession();
    unlockApp(false);
  }, []);

  const biometric = useCallback(async () => {
    const outcome = await askBiometrics({
      prompt: text('lock.biometricPrompt'),
      cancel: text('lock.biometricCancel'),
    });
    if (outcome === 'ok') {
      // The phone's owner, but the PIN must still be this agent's: a record of another one opens nothing.
      if ((await currentPin()) == null) return signOut(null);
      await clearWrongPins();
      open();
    } else if (outcome === 'failed') setNotice(text('lock.biometricFailed'));
  }, [open, signOut]);

  useEffect(() => {
    let alive = true;
    prefs
      .getString(K.name)
      .then((v) => alive && setName(v ?? ''))
      .catch((e) => logFailure('lock name', e));
    // The fingerprint or face first; the PIN pad is under it all along.
    biometricsReady()
      .then((ready) => {
        if (!alive || !ready) return;
        setBiometrics(true);
        return biometric();
      })
      .catch((e) => logFailure('biometrics', e));
    return () => {
      alive = false;
    };
  }, [biometric]);

  // Back leaves the app, as on the dashboard; nothing beneath the lock may be reached.
  useEffect(
    () =>
      onBackKey(() => {
        exitApp();
        return true;
      }),
    [],
  );

  const check = async (entered: string) => {
    setChecking(true);
    try {
      const r = await checkPin(entered);
      if (r.kind === 'ok') return open();
      if (r.kind === 'ended') {
        done.current = true;
        handOver(text('pin.signedOut'));
        unlockApp(false);
        return;
      }
      setNotice(text('pin.wrong', { left: r.left }));
    } finally {
      setPin('');
      setChecking(false);
    }
  };

  return (
    <View style={styles.cover} testID="lock" accessibilityViewIsModal>
      <SafePage edges={EDGES}>
        {/* It scrolls where it does not fit: a small phone, large text or a larger display size. */}
        <ScrollView contentContainerStyle={styles.page} testID="lock.scroll">
          <View style={styles.top}>
            <Logo height={64} />
            <Text style={styles.name} numberOfLines={3} testID="lock.name">
              {name}
            </Text>
            <Text style={styles.title} accessibilityRole="header">
              {t('lock.title')}
            </Text>
          </View>
          <Text style={styles.notice} accessibilityLiveRegion="assertive" role="alert" testID="lock.notice">
            {notice}
          </Text>
          <PinPad
            value={pin}
            onChange={setPin}
            onFull={(p) => void run('checkPin', () => check(p))}
            disabled={checking}
            testID="lock.pad"
          />
          <View style={styles.actions}>
            {biometrics ? (
              <Button
                contentStyle={touchTarget}
                mode="text"
                icon="fingerprint"
                textColor={colors.teal}
                onPress={() => void run('biometrics', biometric)}
                accessibilityLabel={t('lock.useBiometrics')}
                testID="lock.biometrics"
              >
                {t('lock.useBiometrics')}
              </Button>
            ) : null}
            <TextButton label={t('lock.forgot')} onPress={() => setAskingForgot(true)} testID="lock.forgot" />
          </View>
        </ScrollView>
      </SafePage>
      {/* Signing out loses the session: asked first, never at one stray tap. */}
      <ConfirmDialog
        visible={askingForgot}
        title={t('lock.forgot')}
        onDismiss={() => setAskingForgot(false)}
        actions={[
          { label: t('lock.forgotCancel'), onPress: () => setAskingForgot(false), testID: 'lock.forgot.cancel' },
          {
            label: t('lock.forgotSignOut'),
            onPress: () => {
              setAskingForgot(false);
              void run('forgotPin', () => signOut(null));
            },
            testID: 'lock.forgot.signOut',
          },
        ]}
        testID="lock.forgot.dialog"
      >
        <Text style={styles.question}>{t('lock.forgotQuestion')}</Text>
      </ConfirmDialog>
    </View>
  );
}

// It covers the whole window, system bars included.
const EDGES = ['top', 'bottom', 'left', 'right'] as const;

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  page: { flexGrow: 1, justifyContent: 'space-evenly', paddingVertical: 16 },
  top: { alignItems: 'center' },
  // A long name wraps inside the page instead of running past its edges.
  name: {
    marginTop: 12,
    marginHorizontal: 24,
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
  },
  title: {
    marginTop: 8,
    fontSize: 16,
    color: colors.teal,
    textAlign: 'center',
  },
  actions: { alignItems: 'center' },
  question: { fontSize: 16, color: colors.black },
  notice: {
    minHeight: 40,
    marginHorizontal: 24,
    color: colors.errorText,
    fontSize: 15,
    textAlign: 'center',
  },
});
