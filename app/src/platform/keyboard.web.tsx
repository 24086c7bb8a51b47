import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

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
