import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

type NavigatorModule = typeof import('./Navigator');
let loading: Promise<NavigatorModule> | null = null;

/** The code of every page past the first ones: loaded once, on first need. */
export function loadNavigator(): Promise<NavigatorModule> {
  // A load that failed (a dropped connection) is tried again on the next need.
  loading ??= import('./Navigator').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** A page whose code loads on first use; a blank page stands in meanwhile. */
export function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LaterScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
