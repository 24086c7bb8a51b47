import { Controller, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';

import { TextInput } from 'react-native-paper';

import { TextField, type TextFieldProps } from './TextField';
import { colors } from './theme';

/**
 * For a toolkit field's start (the bank search): an icon that only decorates,
 * hidden from assistive technology and out of the focus order, so it is
 * neither an unnamed button nor a touch target of its own. Given as the
 * element itself: the toolkit's field places its adornments by their type.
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

type Props<T extends FieldValues> = Omit<TextFieldProps, 'value' | 'onChangeText' | 'onBlur' | 'error'> & {
  control: Control<T>;
  name: Path<T>;
  rules?: RegisterOptions<T, Path<T>>;
};

/** A text field of a form, with its validator message beneath it. */
export function FormField<T extends FieldValues>({ control, name, rules, ...field }: Props<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field: f, fieldState }) => (
        <TextField
          {...field}
          value={f.value ?? ''}
          onChangeText={f.onChange}
          onBlur={f.onBlur}
          error={fieldState.error ? (fieldState.error.message ?? '') : undefined}
        />
      )}
    />
  );
}
