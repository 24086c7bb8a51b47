import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DateFieldProps } from './types';

export type { DateFieldProps } from './types';

/**
 * The browser's own date input under its label: its calendar to pick from,
 * and it hands on only whole days (YYYY-MM-DD), so no mistyped date reaches
 * the filter.
 */
export function DateField({ value, onChange, label, testID }: DateFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {createElement('input', {
        type: 'date',
        value,
        onChange: (e: { currentTarget: { value: string } }) => onChange(e.currentTarget.value),
        'aria-label': label,
        'data-testid': testID,
        style: {
          width: '100%',
          height: 48,
          boxSizing: 'border-box',
          border: '1px solid #BDBDBD',
          borderRadius: 4,
          padding: '0 8px',
          fontSize: 14,
          color: '#000000',
          background: '#FFFFFF',
          fontFamily: 'inherit',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, minWidth: 0, marginVertical: 3, marginRight: 4 },
  label: { fontSize: 11, color: '#616161' },
});
