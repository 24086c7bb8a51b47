import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The app's one icon family. Imported by path so that no other family's font
 * reaches the bundle; the font itself loads when the first icon renders.
 */
export function Icon(props: { name: IconName; size?: number; color?: string; accessibilityLabel?: string }) {
  return <MaterialIcons name={props.name} size={props.size ?? 24} color={props.color} accessibilityLabel={props.accessibilityLabel} />;
}

/** What react-native-paper renders for its own icons. */
export function PaperIcon(props: { name: string; size: number; color?: string }) {
  return <MaterialIcons name={props.name as IconName} size={props.size} color={props.color} />;
}
