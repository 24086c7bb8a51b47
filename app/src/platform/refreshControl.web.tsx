import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

/** How far (px) a pull at the top must go before it refreshes. */
const PULL = 64;

/**
 * The browser has no pull to refresh of its own for a scroll view (react-native-web's stands in as a plain
 * view): a downward drag (touch or mouse) that starts while the list is at its top and goes past PULL
 * calls onRefresh; a spinner shows above the list while refreshing.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  colors,
  style,
  children,
  testID,
}: RefreshControlProps & { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const box = useRef<View>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    const atTop = (target: EventTarget | null) => {
      // The nearest scrolling element between the target and this box decides.
      for (let el = target as HTMLElement | null; el && el !== node; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight && el.scrollTop > 0) return false;
      }
      return true;
    };
    const start = (y: number, target: EventTarget | null) => {
      startY = atTop(target) ? y : null;
    };
    const end = (y: number) => {
      if (startY != null && y - startY > PULL) latest.current?.();
      startY = null;
    };
    const touchStart = (e: TouchEvent) => start(e.touches[0].clientY, e.target);
    const touchEnd = (e: TouchEvent) => end(e.changedTouches[0].clientY);
    const mouseDown = (e: MouseEvent) => start(e.clientY, e.target);
    const mouseUp = (e: MouseEvent) => end(e.clientY);
    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchend', touchEnd, { passive: true });
    node.addEventListener('mousedown', mouseDown);
    window.addEventListener('mouseup', mouseUp);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, []);

  return (
    <View ref={box} style={[{ flex: 1 }, style]} testID={testID}>
      {refreshing ? (
        <ActivityIndicator color={colors?.[0]} style={{ padding: 8 }} testID={testID ? `${testID}.spinner` : undefined} />
      ) : null}
      {children}
    </View>
  );
}
