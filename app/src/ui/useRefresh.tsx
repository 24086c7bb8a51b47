import { useCallback, useRef, useState } from 'react';

import { RefreshControl } from '../platform/refreshControl';
import { useMounted } from './useMounted';
import { colors } from './theme';

/**
 * Pull to refresh: re-runs a screen's first load. `reload` is the same
 * function the screen's first-load effect runs (through `run`, so it never
 * rejects with a request failure); the spinner stays until it has settled,
 * and a second pull while one is running starts nothing.
 *
 * FlashList takes `refreshing` and `onRefresh` directly; a ScrollView takes
 * `refreshControl`. In the browser the control is a drag at the list's top (platform/refreshControl.web).
 */
export function useRefresh(reload: () => Promise<unknown>, testID?: string) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const latest = useRef(reload);
  latest.current = reload;

  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void Promise.resolve()
      .then(() => latest.current())
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [mounted]);

  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.teal]} tintColor={colors.teal} testID={testID} />
  );

  return { refreshing, onRefresh, refreshControl };
}
