import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { colors } from './theme';

/**
 * A page's box, kept clear of the system bars on `edges`. The app draws edge
 * to edge (Android 15 forces it), so whatever a page does not pad itself
 * would lie under the status bar, the navigation bar or, in landscape, a
 * cut-out or a side navigation bar. In the browser every inset is 0. The
 * page beneath sees only the insets left to it, so that what pads itself
 * (the message bar) does not pad twice.
 */
export function SafePage({ edges, children, testID }: { edges: readonly Edge[]; children: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  const pad = (edge: Edge) => (edges.includes(edge) ? insets[edge] : 0);
  return (
    <View
      style={[styles.page, { paddingTop: pad('top'), paddingBottom: pad('bottom'), paddingLeft: pad('left'), paddingRight: pad('right') }]}
      testID={testID}
    >
      <RemainingInsets consumed={edges}>{children}</RemainingInsets>
    </View>
  );
}

/** Tells what is inside a padded box that the consumed edges are already kept clear. */
export function RemainingInsets({ consumed, children }: { consumed: readonly Edge[]; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const left = (edge: Edge) => (consumed.includes(edge) ? 0 : insets[edge]);
  const remaining = { top: left('top'), bottom: left('bottom'), left: left('left'), right: left('right') };
  return <SafeAreaInsetsContext.Provider value={remaining}>{children}</SafeAreaInsetsContext.Provider>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
