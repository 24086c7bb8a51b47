import { Controller, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from './theme';

interface Props<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  testID: string;
  rules?: RegisterOptions<T, Path<T>>;
  maxLength?: number;
  secure?: boolean;
  keyboardType?: 'default' | 'number-pad' | 'decimal-pad' | 'phone-pad' | 'email-address';
  /** A text shown at the field's end, such as a currency sign. */
  affix?: string;
  /** An icon at the start of the field (a name of the app's icon family). */
  icon?: string;
  autoFocus?: boolean;
}

/**
 * An icon at a field's start that only decorates it: hidden from assistive
 * technology and left out of the focus order, so it is neither an unnamed
 * button nor a touch target of its own (a tap on it still focuses the field).
 * Given as the element itself: the field places its adornments by their type.
 */
export function decorativeIcon(icon: string) {
  return <TextInput.Icon icon={icon} color={colors.teal} accessibilityRole="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden focusable={false} />;
}

/** An outlined text field with its validator message beneath it. */
export function FormField<T extends FieldValues>(p: Props<T>) {
  return (
    <Controller
      control={p.control}
      name={p.name}
      rules={p.rules}
      render={({ field, fieldState }) => (
        <View style={styles.wrap}>
          <TextInput
            mode="outlined"
            label={p.label}
            value={field.value ?? ''}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            maxLength={p.maxLength}
            secureTextEntry={p.secure}
            keyboardType={p.keyboardType ?? 'default'}
            left={p.icon ? decorativeIcon(p.icon) : undefined}
            autoFocus={p.autoFocus}
            autoCapitalize="none"
            autoCorrect={false}
            error={fieldState.error != null}
            outlineColor={colors.teal}
            activeOutlineColor={fieldState.error ? colors.red : colors.teal}
            textColor={colors.black}
            right={p.affix ? <TextInput.Affix text={p.affix} /> : undefined}
            testID={p.testID}
            accessibilityLabel={p.label}
          />
          {fieldState.error ? (
            <HelperText type="error" visible testID={`${p.testID}.error`}>
              {fieldState.error.message}
            </HelperText>
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
});
