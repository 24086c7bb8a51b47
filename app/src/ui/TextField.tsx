import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { IconName } from './Icon';
import { useFormSubmit } from './SubmitOnEnter';
import { colors } from './theme';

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

/**
 * An icon at a field's start that only decorates it: hidden from assistive
 * technology and left out of the focus order, so it is neither an unnamed
 * button nor a touch target of its own (a tap on it still focuses the field).
 * Given as the element itself: the field places its adornments by their type.
 */
export function decorativeIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={colors.teal}
      accessibilityRole="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      focusable={false}
    />
  );
}

/** An outlined text field with its validator message beneath it. */
export function TextField(p: TextFieldProps) {
  const failed = p.error != null;
  const formSubmit = useFormSubmit();
  const submit = p.onSubmit ?? formSubmit;
  return (
    <View style={styles.wrap}>
      <TextInput
        mode="outlined"
        label={p.label}
        value={p.value}
        onChangeText={p.onChangeText}
        onBlur={p.onBlur}
        maxLength={p.maxLength}
        secureTextEntry={p.secure}
        keyboardType={p.keyboardType ?? 'default'}
        left={p.icon ? decorativeIcon(p.icon) : undefined}
        autoFocus={p.autoFocus}
        onSubmitEditing={submit ?? undefined}
        returnKeyType={submit ? 'go' : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        error={failed}
        outlineColor={colors.teal}
        activeOutlineColor={failed ? colors.red : colors.teal}
        textColor={colors.black}
        right={p.affix ? <TextInput.Affix text={p.affix} /> : undefined}
        testID={p.testID}
        accessibilityLabel={p.label}
      />
      {failed ? (
        <HelperText type="error" visible testID={`${p.testID}.error`}>
          {p.error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
});
