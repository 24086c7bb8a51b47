import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { colors } from './theme';

/**
 * A page's box, kept clear of the system bars on `edges`. The app draws edge
 * to edge (Android 15 forces it), so whatever a page does not pad itself
 * would lie under the status bar, the navigation bar or, in landscape, a
 * cut-out or a side navigation bar. In the browser every inset is 0.
 */
export function SafePage({ edges, children, testID }: { edges: readonly Edge[]; children: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  const pad = (edge: Edge) => (edges.includes(edge) ? insets[edge] : 0);
  return (
    <View
      style={[styles.page, { paddingTop: pad('top'), paddingBottom: pad('bottom'), paddingLeft: pad('left'), paddingRight: pad('right') }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
