import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { laterParts } from '../core/laterParts';
import type glyphs from './iconGlyphs.json';

/** The icons the app's font holds; add one to iconGlyphs.json and run `npm run icons`. */
export type IconName = keyof typeof glyphs;

// The app's one icon family. Its code comes with the later pages (the first
// pages show no icon) and its font loads with the first icon on screen.
const AppIcons = lazy(async () => ({ default: (await laterParts()).AppIcons }));

export function Icon(props: { name: IconName; size?: number; color?: string; accessibilityLabel?: string }) {
  const size = props.size ?? 24;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      {/* An icon without a label is decoration: its glyph must not join the name of the control around it. */}
      <AppIcons
        name={props.name}
        size={size}
        color={props.color}
        accessibilityLabel={props.accessibilityLabel}
        aria-hidden={props.accessibilityLabel == null}
      />
    </Suspense>
  );
}

/** What react-native-paper renders for its own icons. */
export function PaperIcon(props: { name: string; size: number; color?: string }) {
  return <Icon name={props.name as IconName} size={props.size} color={props.color} />;
}
