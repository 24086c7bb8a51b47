/*
 * Runs the sign-in and forgot password rows; no second file may.
 */
import { faultMatrix } from './matrix';

faultMatrix('sign-in and forgot password');
