/*
 * Shows a form value as a box that opens a list, with the chosen text itself as the value stored.
 * The form owns that value through `Controller`, while whether the list is open is state of this
 * component. A choice travels back from `ChoiceList` as an index, is turned into its text here and
 * is written to the form, which draws the box again.
 */
import { useState } from 'react';
import { Controller, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { ChoiceList } from './ChoiceList';
import { Icon } from './Icon';
import { colors } from './theme';

interface Props<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  /** Shown while nothing is chosen, and as the title of the list. */
  hint: string;
  /**
   * The base of the other ids: "bank" gives "bank.error", "bank.list" and "bank.choice.0" for the
   * first choice.
   */
  testID: string;
  /** The choices in the order given; each carries its own text. */
  choices: string[];
  rules?: RegisterOptions<T, Path<T>>;
  /**
   * Called after the form has the new value, also when the same choice is picked again.
   */
  onChoose?: (value: string) => void;
}

/** A dropdown: an outlined box that opens the list of choices and shows the chosen one. */
export function ChoiceField<T extends FieldValues>(p: Props<T>) {
  const [open, setOpen] = useState(false);
  return (
    <Controller
      control={p.control}
      name={p.name}
      rules={p.rules}
      render={({ field, fieldState }) => {
        // Null and undefined both count as nothing chosen and bring up the hint; an empty string
        // does not, and is shown as it is.
        const value: string | undefined = field.value ?? undefined;
        const border = fieldState.error ? colors.red : colors.teal;
        return (
          <View style={styles.wrap}>
            <Pressable
              style={[styles.box, { borderColor: border }]}
              onPress={() => setOpen(true)}
              // A button that opens the list: its name carries the value it shows.
              accessibilityRole="button"
              accessibilityLabel={value == null ? p.hint : `${p.hint} ${value}`}
              accessibilityState={{ expanded: open }}
              accessibilityValue={{ text: value ?? '' }}
              testID={p.testID}
            >
              <Text style={[styles.value, value == null && styles.hint]} numberOfLines={1}>
                {value ?? p.hint}
              </Text>
              <Icon name="arrow-drop-down" color={colors.black} />
            </Pressable>
            {fieldState.error ? (
              <HelperText type="error" visible testID={`${p.testID}.error`}>
                {fieldState.error.message}
              </HelperText>
            ) : null}
            <ChoiceList
              visible={open}
              title={p.hint}
              choices={p.choices}
              chosen={value}
              onChoose={(i) => {
                setOpen(false);
                // The text is stored, not the index, so two choices with equal text cannot be told
                // apart afterwards and the list marks both as chosen.
                field.onChange(p.choices[i]);
                p.onChoose?.(p.choices[i]);
              }}
              onDismiss={() => setOpen(false)}
              testID={`${p.testID}.list`}
              choiceTestID={(i) => `${p.testID}.choice.${i}`}
            />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  value: { flex: 1, fontSize: 16, color: colors.black },
  hint: { color: colors.hint },
});
