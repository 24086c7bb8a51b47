import { startTransition, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { attachHost, ScreenFocus, stackMoved, type Route, type RouteName } from '../core/navigation';
import { onBackKey } from '../platform/backKey';
import { Forgotpassword } from '../screens/auth/Forgotpassword';
import { Login } from '../screens/auth/Login';
import { BusyIndicator } from '../ui/BusyIndicator';
import { SafePage } from '../ui/SafePage';
import { colors } from '../ui/theme';
import { loadNavigator } from './later';
import { pageEdges } from './pageEdges';
import { SplashScreen } from './SplashScreen';

/** The pages this host draws itself: the way from start-up to the home shell. */
const PAGES: Partial<Record<RouteName, ComponentType>> = {
  Splash: SplashScreen,
  Login,
  Forgotpassword,
  Busy: BusyIndicator,
};

interface Page {
  key: number;
  route: Route;
}

/**
 * Draws the start-up pages before the navigator's code has loaded, with the
 * same push, replace, pop and back key. The first move to any other page
 * hands the whole stack over to the navigator.
 */
export function StartStack({ onHandOver }: { onHandOver: (routes: Route[]) => void }) {
  const nextKey = useRef(1);
  const stack = useRef<Page[]>([{ key: 0, route: { name: 'Splash' } }]);
  const [pages, setPages] = useState(stack.current);

  // Before any page's effects run, so that the first move already has a host.
  useLayoutEffect(() => {
    let handedOver = false;
    const change = (next: Page[]) => {
      if (handedOver) return;
      stack.current = next;
      stackMoved();
      if (next.every((p) => PAGES[p.route.name] != null)) {
        // Drawn in slices that leave the browser free to answer the agent
        // in between; the page beneath stays until the new one is ready.
        startTransition(() => setPages(next));
        return;
      }
      handedOver = true;
      detach();
      onHandOver(next.map((p) => p.route));
    };
    const page = (route: Route): Page => ({ key: nextKey.current++, route });
    const detach = attachHost({
      push: (route) => change([...stack.current, page(route)]),
      replace: (route) => change([...stack.current.slice(0, -1), page(route)]),
      pop: () => change(stack.current.slice(0, -1)),
      routes: () => stack.current.map((p) => p.route),
      // A failed load is tried again when the code is needed.
      prepare: () => void loadNavigator().catch(() => undefined),
    });
    // Registered before any page's own handler, so the pages are asked first.
    const removeBack = onBackKey(() => {
      if (stack.current.length < 2) return false;
      change(stack.current.slice(0, -1));
      return true;
    });
    return () => {
      handedOver = true;
      detach();
      removeBack();
    };
  }, [onHandOver]);

  const top = pages.length - 1;
  return (
    <View style={styles.stack}>
      {pages.map((p, i) => {
        const Page = PAGES[p.route.name] as ComponentType;
        // A page under the transparent busy indicator stays in sight.
        const seen = i === top || (i === top - 1 && pages[top].route.name === 'Busy');
        return (
          <View key={p.key} style={[StyleSheet.absoluteFill, p.route.name !== 'Busy' && styles.page, !seen && styles.hidden]}>
            <ScreenFocus.Provider value={i === top}>
              {p.route.name === 'Busy' ? (
                <Page />
              ) : (
                <SafePage edges={pageEdges(p.route.name)}>
                  <Page />
                </SafePage>
              )}
            </ScreenFocus.Provider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { backgroundColor: colors.white },
  hidden: { display: 'none' },
});
