import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PaperIcon } from './Icon';
import { theme } from './paperTheme';

/**
 * The toolkit's theme and portal host for what the later pages draw with it.
 * Its code comes with those pages: the first pages are drawn without it.
 */
export function PaperHost({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
      {children}
    </PaperProvider>
  );
}
