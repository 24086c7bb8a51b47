/*
 * Runs the profile load rows, kept apart from the profile forms part.
 */
import { faultMatrix } from './matrix';

faultMatrix('profile loads');
