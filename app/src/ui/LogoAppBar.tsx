import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../core/language';
import { navigation } from '../core/navigation';
import { Icon, type IconName } from './Icon';
import { Logo } from './Logo';
import { OfflineNotice } from './OfflineNotice';
import { colors, elevations, iconTarget } from './theme';

/**
 * The white app bar with the logo as its centred title and a teal button on
 * the left. Every page past sign-in has one, so the offline notice sits under it.
 * The bar reaches up under the status bar, its controls below it.
 */
export function LogoAppBar({ left }: { left?: { icon: IconName; label: string; testID: string; onPress: () => void } }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.top}>
      <View style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top }]} testID="appbar">
        <View style={styles.side}>
          {left ? (
            <Pressable
              onPress={left.onPress}
              accessibilityRole="button"
              accessibilityLabel={left.label}
              testID={left.testID}
              hitSlop={8}
              style={iconTarget}
            >
              <Icon name={left.icon} color={colors.teal} size={26} />
            </Pressable>
          ) : null}
        </View>
        <Logo height={60} />
        <View style={styles.side} />
      </View>
      <OfflineNotice />
    </View>
  );
}

/** The app bar of a pushed page: its back arrow returns to the page beneath. */
export function BackAppBar() {
  const { t } = useTexts();
  return <LogoAppBar left={{ icon: 'arrow-back', label: t('common.back'), testID: 'appbar.back', onPress: () => navigation.pop() }} />;
}

const BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  // Above the page's content, so that the bar's shadow falls on it.
  top: { zIndex: 1 },
  bar: {
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    ...elevations.bar,
  },
  side: { width: 40 },
});
