/*
 * Wraps Paper's contained button with the app's colours and minimum touch size, and passes the
 * caller's props through.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { IconName } from './Icon';
import { colors, touchTarget } from './theme';

/** The app's filled teal button; its label is also its accessible name. */
export function PrimaryButton(p: {
  label: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /**
   * Passed on apart from `disabled`; nothing here links the two, so a caller that wants presses
   * blocked while loading sets both.
   */
  loading?: boolean;
  icon?: IconName;
}) {
  return (
    <Button
      contentStyle={touchTarget}
      mode="contained"
      icon={p.icon}
      buttonColor={colors.teal}
      textColor={colors.white}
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
