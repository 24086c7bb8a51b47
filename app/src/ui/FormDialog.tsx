import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../platform/keyboard';

/**
 * A dialog with a field in it. The dialog is centred in the window, so on a
 * small phone the keyboard would cover its lower half (the field and its
 * button): while the keyboard is open the dialog is centred in the space
 * above it instead. The dialog's box already keeps clear of the navigation
 * bar, which the keyboard covers too.
 */
export function FormDialog({ style, ...props }: ComponentProps<typeof Dialog>) {
  const keyboard = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  return <Dialog {...props} style={[style, keyboard > 0 && { marginBottom: Math.max(0, keyboard - bottom) }]} />;
}
