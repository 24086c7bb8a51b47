import { useState } from 'react';
import { Controller, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, HelperText, Portal } from 'react-native-paper';

import { Icon } from './Icon';
import { colors, MIN_TOUCH } from './theme';

interface Props<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  /** Shown while nothing is chosen, and as the title of the list. */
  hint: string;
  testID: string;
  /** The choices in the order given; each carries its own text. */
  choices: string[];
  rules?: RegisterOptions<T, Path<T>>;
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
            <Portal>
              <Dialog visible={open} onDismiss={() => setOpen(false)} testID={`${p.testID}.list`}>
                <Dialog.Title>{p.hint}</Dialog.Title>
                <Dialog.ScrollArea style={styles.scrollArea}>
                  <ScrollView>
                    {/* The choices are the entries of one menu. */}
                    <View accessibilityRole="menu">
                    {p.choices.map((choice, i) => (
                      <Pressable
                        key={`${i}:${choice}`}
                        style={styles.choice}
                        onPress={() => {
                          setOpen(false);
                          field.onChange(choice);
                          p.onChoose?.(choice);
                        }}
                        accessibilityRole="menuitem"
                        accessibilityLabel={choice}
                        accessibilityState={{ selected: choice === value }}
                        testID={`${p.testID}.choice.${i}`}
                      >
                        <Text style={[styles.choiceText, choice === value && styles.chosen]}>{choice}</Text>
                      </Pressable>
                    ))}
                    </View>
                  </ScrollView>
                </Dialog.ScrollArea>
              </Dialog>
            </Portal>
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
  hint: { color: '#616161' },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  choice: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 24 },
  choiceText: { fontSize: 16, color: colors.black },
  chosen: { color: colors.teal, fontWeight: 'bold' },
});
