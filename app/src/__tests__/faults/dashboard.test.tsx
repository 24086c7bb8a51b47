/*
 * Hands faultMatrix the part name by which it selects matrix rows.
 */
import { faultMatrix } from './matrix';

faultMatrix('dashboard views');
