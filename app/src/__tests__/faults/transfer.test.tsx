/*
 * Runs the bank transfer rows, named exactly as in PART_NAMES.
 */
import { faultMatrix } from './matrix';

faultMatrix('bank transfer');
