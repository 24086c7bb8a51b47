/*
 * Runs the remitter search rows under a name parts.test.tsx checks.
 */
import { faultMatrix } from './matrix';

faultMatrix('remitter search');
