import type { ReactNode } from 'react';

import { KeyboardFoot } from '../platform/keyboard';
import { useFootReach } from './tabBar';

/** The bar with a home tab's main button at its foot: above the keyboard while it is open. */
export function FormFoot({ children }: { children: ReactNode }) {
  return <KeyboardFoot below={useFootReach()}>{children}</KeyboardFoot>;
}
