/*
 * Shows how many digits are entered as filled dots and turns pad taps and typed keys into new
 * values. The caller owns the value: `press` reports the changed string through `onChange` and
 * relies on getting it back as `value` with the next render. Taps and typed keys share that path,
 * so the length limit and `disabled` hold for both.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/language';
import { PIN_LENGTH } from '../core/pinLock';
import { onTypedKey } from '../platform/typedKeys';
import { Icon } from './Icon';
import { colors, MIN_TOUCH } from './theme';

/**
 * Laid out in this order, three to a row; the empty string fills the place left of 0, which keeps
 * 0 under 8.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete'] as const;

/**
 * The PIN's dots and a pad of digits. The PIN is held by the page (never
 * stored); `onChange` gets each new value, `onFull` the complete PIN.
 */
export function PinPad(p: {
  value: string;
  onChange: (next: string) => void;
  onFull: (pin: string) => void;
  disabled?: boolean;
  testID: string;
}) {
  const { t } = useTexts();
  const press = (key: (typeof KEYS)[number]) => {
    if (p.disabled) return;
    if (key === 'delete') return p.onChange(p.value.slice(0, -1));
    // While the value is full, further digits are dropped: the caller has to shorten or clear it
    // before `onFull` can come again.
    if (p.value.length >= PIN_LENGTH) return;
    // `p.value` stays the old string until the caller renders again, so `onFull` is given `next`
    // itself.
    const next = p.value + key;
    p.onChange(next);
    if (next.length === PIN_LENGTH) p.onFull(next);
  };
  // A keyboard's digits and Backspace work the pad too (a desktop window).
  const pressRef = useRef(press);
  // Runs after every render, so the handler subscribed once below reaches the current props. With
  // the first `press` kept, typing 1 and then 2 would report "1" and "2", not "12".
  useEffect(() => {
    pressRef.current = press;
  });
  useEffect(
    () =>
      onTypedKey((key) => {
        // A digit or Backspace is answered with true even while `disabled` makes `press` ignore
        // it.
        if (/^[0-9]$/.test(key)) pressRef.current(key as (typeof KEYS)[number]);
        else if (key === 'Backspace') pressRef.current('delete');
        else return false;
        return true;
      }),
    [],
  );
  return (
    <View style={styles.pad} testID={p.testID}>
      <View
        style={styles.dots}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('pin.digits', { count: p.value.length })}
        accessibilityLiveRegion="polite"
        testID={`${p.testID}.dots`}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View key={i} style={[styles.dot, i < p.value.length && styles.dotFilled]} />
        ))}
      </View>
      <View style={styles.keys}>
        {KEYS.map((key) =>
          key === '' ? (
            <View key="blank" style={styles.key} />
          ) : (
            <Pressable
              key={key}
              style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
              onPress={() => press(key)}
              disabled={p.disabled}
              accessibilityRole="button"
              accessibilityLabel={key === 'delete' ? t('pin.delete') : key}
              accessibilityState={{ disabled: !!p.disabled }}
              testID={`${p.testID}.${key}`}
            >
              {key === 'delete' ? <Icon name="backspace" color={colors.teal} /> : <Text style={styles.digit}>{key}</Text>}
            </Pressable>
          ),
        )}
      </View>
    </View>
  );
}

const KEY = Math.max(MIN_TOUCH, 72);

/**
 * With KEY at 72 a key takes 80 with its margins: three need 240 of the 264 wide pad, and a fourth
 * would need 320, so it wraps.
 */
const styles = StyleSheet.create({
  pad: { alignItems: 'center' },
  dots: { flexDirection: 'row', marginVertical: 16, minHeight: MIN_TOUCH, alignItems: 'center' },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: colors.teal, marginHorizontal: 10 },
  dotFilled: { backgroundColor: colors.teal },
  keys: { flexDirection: 'row', flexWrap: 'wrap', width: KEY * 3 + 48, justifyContent: 'space-between' },
  key: { width: KEY, height: KEY - 8, margin: 4, borderRadius: KEY / 2, alignItems: 'center', justifyContent: 'center' },
  keyPressed: { backgroundColor: colors.veryLightTeal },
  digit: { fontSize: 28, color: colors.black },
});
