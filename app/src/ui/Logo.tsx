/*
 * Draws the app's two bundled pictures, each sized from a height alone and labelled for screen
 * readers.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { t } from '../core/language';

const logo = require('../../assets/images/logo.png');
const icon = require('../../assets/images/icon.png');

// The logo is drawn at 2.5 : 1.
export function Logo({ height, style }: { height: number; style?: StyleProp<ImageStyle> }) {
  // A height of 60 gives a width of 150. The caller's `style` comes last, so it can override both.
  return (
    <Image
      source={logo}
      style={[{ height, width: height * 2.5 }, style]}
      resizeMode="contain"
      accessibilityLabel={t('app.title')}
      accessibilityRole="image"
    />
  );
}

export function AppIcon({ height }: { height: number }) {
  return (
    <Image
      source={icon}
      style={{ height, width: height }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={t('app.iconLabel')}
    />
  );
}
