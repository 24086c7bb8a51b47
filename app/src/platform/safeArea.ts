import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets as the app starts, so that the first frame already draws the page. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
