import type { Edge } from 'react-native-safe-area-context';

import type { RouteName } from '../core/navigation';

const ALL: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/**
 * The system-bar edges each page's box keeps clear of. A page with the logo
 * app bar leaves the top to the bar (its white reaches under the status bar);
 * the home shell leaves the bottom to its tab bar as well. Any other page,
 * and any page added later, is kept clear on all four.
 */
const EDGES: Partial<Record<RouteName, readonly Edge[]>> = {
  Home: ['left', 'right'],
  Policies: ['bottom', 'left', 'right'],
  FundRequests: ['bottom', 'left', 'right'],
  AddNewUser: ['bottom', 'left', 'right'],
  Enquiry: ['bottom', 'left', 'right'],
  Receipt: ['bottom', 'left', 'right'],
};

export const pageEdges = (route: RouteName): readonly Edge[] => EDGES[route] ?? ALL;
