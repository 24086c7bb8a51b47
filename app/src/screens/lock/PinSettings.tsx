/*
 * Runs the PIN page as a small state machine: `step` decides what is drawn, and each full entry on
 * the pad goes to `entered`, which acts on the current step and picks the next. On mount an effect
 * leaves 'loading' for 'unavailable', for 'menu' when a PIN is stored, or for 'new' when none is.
 * From the menu, `begin` notes the purpose and asks for the current PIN, which leads to removal or
 * on to 'new' and 'confirm'. `first` carries the first typing over to the comparison, and `finish`
 * ends both paths in 'done'.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { logFailure } from '../../core/diag';
import { t as text, useTexts, type TextId } from '../../core/language';
import { handOver } from '../../core/messageBar';
import { navigation } from '../../core/navigation';
import { checkPin, currentPin, forgetPin, pinAvailable, setPin } from '../../core/pinLock';
import { run } from '../../core/run';
import { useSecureScreen } from '../../platform/screenCapture';
import { BackAppBar } from '../../ui/LogoAppBar';
import { PinPad } from '../../ui/PinPad';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, touchTarget } from '../../ui/theme';
import { PageTitle } from '../../ui/PageTitle';

type Step = 'loading' | 'unavailable' | 'menu' | 'current' | 'new' | 'confirm' | 'done';
type Purpose = 'set' | 'change' | 'remove';

/**
 * These three steps are the ones in which a PIN is typed. A step without an entry here gets
 * neither prompt nor pad.
 */
const PROMPTS: Partial<Record<Step, TextId>> = { current: 'pinPage.current', new: 'pinPage.new', confirm: 'pinPage.confirm' };

/**
 * Sets, changes or removes the app lock's PIN. A new PIN is typed twice;
 * changing or removing it asks for the current one first, and wrong tries
 * count as on the lock page.
 */
export function PinSettings() {
  useSecureScreen('pinSettings');
  const { t } = useTexts();
  const [step, setStep] = useState<Step>('loading');
  // Stays 'set' when no PIN is stored, since the page then goes to 'new' without passing through
  // `begin`.
  const [purpose, setPurpose] = useState<Purpose>('set');
  const [pin, setPinText] = useState('');
  const [first, setFirst] = useState('');
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);

  // `alive` keeps a late answer from setting the step after the page has gone. If the read fails,
  // the step stays 'loading'.
  useEffect(() => {
    let alive = true;
    if (!pinAvailable()) {
      setStep('unavailable');
      return;
    }
    currentPin()
      .then((record) => alive && setStep(record ? 'menu' : 'new'))
      .catch((e) => logFailure('currentPin', e));
    return () => {
      alive = false;
    };
  }, []);

  const begin = (next: Purpose) => {
    setPurpose(next);
    setNotice('');
    setStep('current');
  };

  // The text is translated here and kept as a string, so a later language change does not alter a
  // notice already set.
  const finish = (message: TextId) => {
    setNotice(text(message));
    setStep('done');
  };

  // The early returns still pass through `finally`, so the pad is emptied and freed whichever
  // branch was taken, and also when a call throws.
  const entered = async (value: string) => {
    setBusy(true);
    try {
      if (step === 'current') {
        const r = await checkPin(value);
        if (r.kind === 'ended') return handOver(text('pin.signedOut'));
        // The step stays 'current', so the emptied pad asks for the same PIN again.
        if (r.kind === 'wrong') return setNotice(text('pin.wrong', { left: r.left }));
        if (purpose === 'remove') {
          await forgetPin();
          return finish('pinPage.removed');
        }
        setNotice('');
        return setStep('new');
      }
      if (step === 'new') {
        setFirst(value);
        setNotice('');
        return setStep('confirm');
      }
      if (step === 'confirm') {
        // With 1111 and then 1112, the first typing is dropped and the step returns to 'new': both
        // have to be typed again.
        if (value !== first) {
          setFirst('');
          setNotice(text('pinPage.mismatch'));
          return setStep('new');
        }
        // `first` is cleared only after the PIN is stored. If storing throws, the step is still
        // 'confirm', and typing the same PIN once more tries again.
        await setPin(value);
        setFirst('');
        return finish(purpose === 'change' ? 'pinPage.changed' : 'pinPage.set');
      }
    } finally {
      setPinText('');
      setBusy(false);
    }
  };

  const prompt = PROMPTS[step];
  return (
    <View style={styles.page} testID="pinSettings">
      <BackAppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageTitle title={t('pinPage.title')} style={styles.title} />
        {step === 'unavailable' ? <Text style={styles.body}>{t('pinPage.unavailable')}</Text> : null}
        {step === 'menu' ? (
          <View testID="pinSettings.menu">
            <Text style={styles.body}>{t('pinPage.isSet')}</Text>
            <PrimaryButton
              label={t('pinPage.change')}
              icon="lock-outline"
              onPress={() => begin('change')}
              style={styles.button}
              testID="pinSettings.change"
            />
            <Button
              contentStyle={touchTarget}
              mode="outlined"
              textColor={colors.teal}
              style={styles.button}
              onPress={() => begin('remove')}
              accessibilityLabel={t('pinPage.remove')}
              testID="pinSettings.remove"
            >
              {t('pinPage.remove')}
            </Button>
          </View>
        ) : null}
        {prompt ? (
          <Text style={styles.prompt} testID="pinSettings.prompt">
            {t(prompt)}
          </Text>
        ) : null}
        <Text
          style={[styles.notice, step === 'done' && styles.noticeDone]}
          accessibilityLiveRegion="assertive"
          role="alert"
          testID="pinSettings.notice"
        >
          {notice}
        </Text>
        {prompt ? (
          <PinPad
            value={pin}
            onChange={setPinText}
            onFull={(p) => void run('pinSettings', () => entered(p))}
            disabled={busy}
            testID="pinSettings.pad"
          />
        ) : null}
        {step === 'done' ? (
          <PrimaryButton label={t('common.back')} onPress={() => navigation.pop()} style={styles.button} testID="pinSettings.done" />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The notice keeps a minimum height even when empty, so the pad below does not jump when a
 * one-line message appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, alignItems: 'stretch' },
  title: { textAlign: 'center', marginBottom: 12 },
  body: { fontSize: 16, color: colors.black, textAlign: 'center', marginBottom: 12 },
  prompt: { fontSize: 18, color: colors.teal, textAlign: 'center', marginTop: 8 },
  notice: { minHeight: 24, marginTop: 8, color: colors.errorText, fontSize: 15, textAlign: 'center' },
  noticeDone: { color: colors.teal, fontSize: 16 },
  button: { marginVertical: 6 },
});
