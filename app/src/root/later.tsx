import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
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

/**
 * A page whose code loads on first use. It has no fallback of its own: it is
 * shown by a transition under the app's one boundary (LaterBoundary), so the
 * page before it stays on screen until its code has loaded.
 */
export function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

/** Above every page that loads later; a white page only for a load that no transition covers. */
export function LaterBoundary({ children }: { children: ReactNode }) {
  return <Suspense fallback={<View style={styles.page} />}>{children}</Suspense>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
