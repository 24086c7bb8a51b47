import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, touchTarget } from './theme';

/** A text button (a dialog's "Yes", "Resend OTP"); its label is also its accessible name. */
export function TextButton(p: {
  label: string;
  onPress: () => void;
  testID: string;
  /** The label's colour: the dark blue of most, or the teal of a dialog's main action. */
  tone?: 'primaryDark' | 'teal';
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** A spinner beside the label while the request it started runs. */
  loading?: boolean;
}) {
  return (
    <Button
      contentStyle={touchTarget}
      mode="text"
      textColor={colors[p.tone ?? 'primaryDark']}
      style={p.style}
      onPress={p.onPress}
      disabled={p.disabled}
      loading={p.loading}
      testID={p.testID}
      accessibilityLabel={p.label}
    >
      {p.label}
    </Button>
  );
}
