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
  /**
   * Typing still stops at `maxLength`, but a longer paste is kept whole and
   * refused with the validator's message at once: cut to the limit, it could
   * name another record (a customer's mobile number).
   */
  refuseLongPaste?: boolean;
};

/** A text field of a form, with its validator message beneath it. */
export function FormField<T extends FieldValues>({ control, name, rules, refuseLongPaste, maxLength, ...field }: Props<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field: f, fieldState }) => {
        const value: string = f.value ?? '';
        const over = refuseLongPaste && maxLength != null && value.length > maxLength;
        const check = rules?.validate;
        const early = over && typeof check === 'function' ? check(f.value, control._formValues as T) : null;
        const message = fieldState.error ? (fieldState.error.message ?? '') : typeof early === 'string' ? early : undefined;
        return (
          <TextField
            {...field}
            maxLength={refuseLongPaste ? undefined : maxLength}
            value={value}
            onChangeText={(next) => {
              // One more character than the field holds is typing: it stops at the limit.
              if (refuseLongPaste && maxLength != null && next.length > maxLength && next.length <= value.length + 1) return;
              f.onChange(next);
            }}
            onBlur={f.onBlur}
            error={message}
          />
        );
      }}
    />
  );
}
