import { lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import { logFailure } from '../core/diag';
import { laterParts } from '../core/laterParts';
import type glyphs from './iconGlyphs.json';

/** The icons the app's font holds; add one to iconGlyphs.json and run `npm run icons`. */
export type IconName = keyof typeof glyphs;

// The app's one icon family. Its code comes with the later pages (the first
// pages show no icon) and its font loads with the first icon on screen.
const AppIcons = lazy(async () => ({ default: (await laterParts()).AppIcons }));

// The font's own load, shared by every icon. The family draws its glyphs as
// soon as the font is declared, which in a browser is before the file has
// arrived: on a slow line each glyph would show as an empty box until then.
// Icons wait for the load itself and take their place empty meanwhile.
let fontLoaded = false;
let fontLoad: Promise<void> | null = null;

function loadFont(): Promise<void> {
  fontLoad ??= laterParts()
    .then((parts) => parts.loadIconFont())
    .then(
      () => {
        fontLoaded = true;
      },
      (e: unknown) => {
        // The next icon on screen tries again.
        fontLoad = null;
        throw e;
      },
    );
  return fontLoad;
}

function useFontLoaded(): boolean {
  const [loaded, setLoaded] = useState(fontLoaded);
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loadFont().then(
      () => mounted && setLoaded(true),
      (e: unknown) => logFailure('icon font', e),
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}

export function Icon(props: { name: IconName; size?: number; color?: string; accessibilityLabel?: string }) {
  const size = props.size ?? 24;
  const loaded = useFontLoaded();
  const place = <View style={{ width: size, height: size }} />;
  if (!loaded) return place;
  return (
    <Suspense fallback={place}>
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
