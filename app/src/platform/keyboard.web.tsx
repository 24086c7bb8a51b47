import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

/** Browsers shrink the visual viewport for their keyboard themselves: nothing to follow. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export interface KeyboardScrollProps extends ScrollViewProps {
  /** Room kept between the focused field and the keyboard's top (the phone's; the browser scrolls by itself). */
  bottomOffset: number;
}

/** A form's scroll view; a tap on a button acts at the first tap. */
export function KeyboardScrollView({ bottomOffset: _bottomOffset, children, ...props }: KeyboardScrollProps) {
  return (
    <ScrollView {...props} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

/** A bar fixed at a page's foot; the browser keeps it above its keyboard by itself. */
export function KeyboardFoot({ children }: { below: number; children: ReactNode }) {
  return <View>{children}</View>;
}

/** Browsers tell nothing of their keyboard: the page's viewport shrinks instead. */
export function useKeyboardHeight(): number {
  return 0;
}
