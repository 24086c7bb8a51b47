/*
 * Runs the buying points rows, in the one file allowed them.
 */
import { faultMatrix } from './matrix';

faultMatrix('buying points');
