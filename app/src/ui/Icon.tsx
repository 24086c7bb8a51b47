import type MaterialIconsType from '@expo/vector-icons/MaterialIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIconsType>['name'];

// The app's one icon family, imported by path so that no other family reaches
// the bundle. Its glyph map and font load with the first icon on screen: the
// login screen shows none.
const MaterialIcons = lazy(() => import('@expo/vector-icons/MaterialIcons'));

export function Icon(props: { name: IconName; size?: number; color?: string; accessibilityLabel?: string }) {
  const size = props.size ?? 24;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      {/* An icon without a label is decoration: its glyph must not join the name of the control around it. */}
      <MaterialIcons name={props.name} size={size} color={props.color} accessibilityLabel={props.accessibilityLabel} aria-hidden={props.accessibilityLabel == null} />
    </Suspense>
  );
}

/** What react-native-paper renders for its own icons. */
export function PaperIcon(props: { name: string; size: number; color?: string }) {
  return <Icon name={props.name as IconName} size={props.size} color={props.color} />;
}
