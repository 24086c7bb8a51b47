/*
 * Draws a filled button as two layers: an outer box with the fill and the caller's `style`, and a
 * pressable inside it that takes the taps and lays a light tint over the fill while held.
 * `disabled` changes the fill, the ink and the press handling together. The spinner, the icon and
 * the label share the one ink colour.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, kitColors, kitFont, touchTarget } from './theme';

/** The app's filled teal button; its label is also its accessible name. */
export function PrimaryButton(p: {
  label: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /**
   * Shows the spinner in place of any `icon` but does not stop presses; a caller that wants none
   * during a request sets `disabled` as well.
   */
  loading?: boolean;
  icon?: IconName;
}) {
  const ink = p.disabled ? kitColors.disabledText : colors.white;
  const addon = p.loading || p.icon != null;
  // `p.style` comes last, so a caller's background replaces the fill, while the ink still follows
  // `disabled` alone.
  return (
    <View
      style={[styles.surface, { backgroundColor: p.disabled ? kitColors.disabledFill : colors.teal }, p.style]}
      testID={`${p.testID}-container`}
    >
      <Pressable
        onPress={p.onPress}
        disabled={p.disabled}
        accessibilityRole="button"
        accessibilityLabel={p.label}
        accessibilityState={{ disabled: p.disabled === true }}
        testID={p.testID}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        <View style={[touchTarget, styles.content]}>
          {p.loading ? (
            <ActivityIndicator size={18} color={ink} style={styles.addon} />
          ) : p.icon ? (
            <View style={styles.addon}>
              <Icon name={p.icon} size={18} color={ink} />
            </View>
          ) : null}
          <Text style={[styles.label, addon && styles.labelBeside, { color: ink }]} numberOfLines={1} testID={`${p.testID}-text`}>
            {p.label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The radius is set on both layers: `surface` rounds the fill, and `press` clips the pressed tint
 * to the same corners. A radius of 20 is half of the 40 that the label's line of 20 and its
 * margins of 10 above and below add up to.
 */
const styles = StyleSheet.create({
  surface: { borderRadius: 20, minWidth: 64 },
  press: { borderRadius: 20, overflow: 'hidden' },
  // The toolkit's pressed layer: white text's colour at 12 %.
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  content: { flexDirection: 'row', alignItems: 'center' },
  addon: { marginLeft: 16, marginRight: -16, width: 18, height: 18 },
  label: {
    fontFamily: kitFont.medium,
    fontWeight: kitFont.mediumWeight,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    marginVertical: 10,
    marginHorizontal: 24,
    textAlign: 'center',
  },
  labelBeside: { marginHorizontal: 16 },
});
