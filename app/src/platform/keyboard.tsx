import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider, KeyboardStickyView, useKeyboardState } from 'react-native-keyboard-controller';

/**
 * Follows the on-screen keyboard for the whole app. Edge to edge, Android no
 * longer shrinks the window for the keyboard (adjustResize does nothing), so
 * the keyboard is measured here instead. The library sees edge to edge by
 * itself and then ignores its translucent-bar props (and warns when given them).
 */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export interface KeyboardScrollProps extends ScrollViewProps {
  /** Room kept between the focused field and the keyboard's top, for the control beneath it. */
  bottomOffset: number;
}

/**
 * A form's scroll view: the focused field is scrolled above the keyboard,
 * the content grows by the keyboard's height so that the form's foot can be
 * reached while it is open, and a tap on a button acts at the first tap
 * instead of only closing the keyboard.
 */
export function KeyboardScrollView({ bottomOffset, children, ...props }: KeyboardScrollProps) {
  return (
    <KeyboardAwareScrollView {...props} keyboardShouldPersistTaps="handled" bottomOffset={bottomOffset}>
      {children}
    </KeyboardAwareScrollView>
  );
}

/**
 * A bar fixed at a page's foot that rides up on the keyboard's top while it
 * is open. `below` is what lies between the page's foot and the window's
 * bottom (the home shell's tab bar), which the keyboard covers as well.
 */
export function KeyboardFoot({ below, children }: { below: number; children: ReactNode }) {
  return <KeyboardStickyView offset={{ closed: 0, opened: below }}>{children}</KeyboardStickyView>;
}

/** The keyboard's height while it is open, 0 while it is closed. */
export function useKeyboardHeight(): number {
  return useKeyboardState((s) => (s.isVisible ? s.height : 0));
}
