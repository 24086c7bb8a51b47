/*
 * Runs the profile's pull to refresh rows, separate from the other refreshes.
 */
import { faultMatrix } from './matrix';

faultMatrix('pull to refresh: profile');
