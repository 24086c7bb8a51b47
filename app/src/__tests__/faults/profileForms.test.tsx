/*
 * Runs the profile form rows; the name must equal a PART_NAMES entry.
 */
import { faultMatrix } from './matrix';

faultMatrix('profile forms');
