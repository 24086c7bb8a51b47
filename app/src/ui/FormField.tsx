/*
 * Connects a `TextField` to a form: `Controller` supplies its value, handlers and error, which is
 * why the props leave those four out, and the rest pass straight through.
 */
import { Controller, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';

import { TextField, type TextFieldProps } from './TextField';

export { decorativeIcon } from './TextField';

type Props<T extends FieldValues> = Omit<TextFieldProps, 'value' | 'onChangeText' | 'onBlur' | 'error'> & {
  control: Control<T>;
  name: Path<T>;
  rules?: RegisterOptions<T, Path<T>>;
};

/** A text field of a form, with its validator message beneath it. */
export function FormField<T extends FieldValues>({ control, name, rules, ...field }: Props<T>) {
  // A failed rule without a message gives '' and not undefined, which stands for a valid field.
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
