import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useFormSubmit } from './SubmitOnEnter';
import { colors, kitColors, kitFont } from './theme';

export interface TextFieldProps {
  label: string;
  testID: string;
  value: string;
  onChangeText: (value: string) => void;
  onBlur?: () => void;
  /** The validator's message, shown beneath the field. */
  error?: string;
  maxLength?: number;
  secure?: boolean;
  keyboardType?: 'default' | 'number-pad' | 'decimal-pad' | 'phone-pad' | 'email-address';
  /** A text shown at the field's end, such as a currency sign. */
  affix?: string;
  /** An icon at the start of the field (a name of the app's icon family). */
  icon?: IconName;
  autoFocus?: boolean;
  /** What Enter does in this field; inside `SubmitOnEnter`, the form's submit. */
  onSubmit?: () => void;
}

/** Room for an icon at the field's start: 12 before it, 24 of icon, 20 after it. */
const ICON_ROOM = 56;

/**
 * An icon at a field's start that only decorates it: hidden from assistive
 * technology and out of the touch path, so it is neither an unnamed button
 * nor a touch target of its own (a tap on it still reaches the field).
 */
export function DecorativeIcon({ name }: { name: IconName }) {
  return (
    <View style={styles.icon} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Icon name={name} size={24} color={colors.teal} />
    </View>
  );
}

/**
 * An outlined text field with its validator message beneath it: the label
 * rests inside the field and moves onto its outline once the field has focus
 * or a value.
 */
export function TextField(p: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const failed = p.error != null;
  const formSubmit = useFormSubmit();
  const submit = p.onSubmit ?? formSubmit;
  const raised = focused || p.value !== '';
  const tone = failed ? colors.red : focused ? colors.teal : kitColors.label;
  const start = p.icon ? ICON_ROOM : 16;
  return (
    <View style={styles.wrap}>
      <View style={styles.box}>
        <View
          pointerEvents="none"
          style={[styles.outline, { borderColor: failed ? colors.red : colors.teal, borderWidth: focused || failed ? 2 : 1 }]}
        />
        <TextInput
          value={p.value}
          onChangeText={p.onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            p.onBlur?.();
          }}
          maxLength={p.maxLength}
          secureTextEntry={p.secure}
          keyboardType={p.keyboardType ?? 'default'}
          autoFocus={p.autoFocus}
          onSubmitEditing={submit ?? undefined}
          returnKeyType={submit ? 'go' : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          cursorColor={colors.teal}
          selectionColor={colors.teal}
          underlineColorAndroid="transparent"
          style={[styles.input, { paddingLeft: start, paddingRight: p.affix ? 48 : 16 }]}
          testID={p.testID}
          accessibilityLabel={p.label}
          aria-invalid={failed || undefined}
        />
        {p.icon ? <DecorativeIcon name={p.icon} /> : null}
        <Text
          pointerEvents="none"
          numberOfLines={1}
          aria-hidden
          importantForAccessibility="no"
          style={[raised ? styles.raisedLabel : [styles.restingLabel, { left: start }], { color: tone }]}
        >
          {p.label}
        </Text>
        {p.affix ? (
          <Text pointerEvents="none" style={styles.affix}>
            {p.affix}
          </Text>
        ) : null}
      </View>
      {failed ? (
        <Text style={styles.helper} testID={`${p.testID}.error`}>
          {p.error}
        </Text>
      ) : null}
    </View>
  );
}

const type = { fontFamily: kitFont.regular, fontSize: 16, lineHeight: 19.2, letterSpacing: 0.15 };

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  // The outline sits 6 below the box's top, so that the raised label can straddle it.
  box: { height: 56, justifyContent: 'flex-end' },
  outline: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 6, borderRadius: 4, backgroundColor: colors.white },
  // Positioned, so that it is drawn above the outline.
  input: {
    ...type,
    position: 'relative',
    height: 48,
    color: colors.black,
    paddingVertical: 0,
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  restingLabel: { ...type, position: 'absolute', top: 22, right: 16 },
  raisedLabel: {
    position: 'absolute',
    top: -1,
    left: 11,
    maxWidth: '90%',
    paddingHorizontal: 4,
    backgroundColor: colors.white,
    fontFamily: kitFont.regular,
    fontSize: 12,
    lineHeight: 14.4,
    letterSpacing: 0.15,
  },
  icon: { position: 'absolute', left: 12, top: 22, width: 24, height: 24 },
  affix: { ...type, position: 'absolute', right: 16, top: 22, color: kitColors.label },
  helper: {
    fontFamily: kitFont.regular,
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    paddingVertical: 4,
    paddingHorizontal: 12,
    color: colors.red,
  },
});
