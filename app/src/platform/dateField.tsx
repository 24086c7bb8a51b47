import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateFieldProps } from './types';

export type { DateFieldProps } from './types';

// Days are the operator's: India's calendar, whatever zone the phone is in.
const IST_MS = 330 * 60_000;

/** A calendar day's Date for the picker: noon in India, so no zone moves it to another day. */
const toDate = (day: string): Date => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d, 12) - IST_MS);
};
const toDay = (date: Date): string => new Date(date.getTime() + IST_MS).toISOString().slice(0, 10);

/** "2025-01-15" as the field shows it: "15-01-2025". */
const shown = (day: string) => day.split('-').reverse().join('-');

/**
 * A day picked with the phone's own date picker dialog: a tap opens it on the
 * chosen day (or today), a picked day is handed on as YYYY-MM-DD.
 */
export function DateField({ value, onChange, label, testID, today }: DateFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      value: toDate(value || today),
      mode: 'date',
      timeZoneName: 'Asia/Kolkata',
      onValueChange: (_event, date) => {
        if (date) onChange(toDay(date));
      },
      testID: `${testID}.picker`,
    });
  return (
    <Pressable
      onPress={open}
      style={styles.field}
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}: ${shown(value)}` : label}
      testID={testID}
    >
      <View>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value ? shown(value) : '-'}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    paddingHorizontal: 8,
    justifyContent: 'center',
    marginVertical: 3,
    marginRight: 4,
  },
  label: { fontSize: 11, color: '#616161' },
  value: { fontSize: 14, color: '#000000' },
});
