import type { ScrollViewProps } from 'react-native';

import { KeyboardScrollView } from '../platform/keyboard';

/**
 * Room kept between the focused field and the keyboard: the next field or
 * the form's button (48 high with its 12 of margin) stays in sight beneath
 * the one being typed into, and the last field's button with it.
 */
export const FORM_BOTTOM_OFFSET = 88;

/**
 * Every form's scroll view: the field being typed into and the control
 * beneath it stay above the keyboard, and a press on the form's button while
 * the keyboard is open acts at the first tap.
 */
export function FormScrollView(props: ScrollViewProps) {
  return <KeyboardScrollView bottomOffset={FORM_BOTTOM_OFFSET} {...props} />;
}
