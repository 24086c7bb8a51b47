/*
 * Runs the remitter OTP and bank rows, apart from remitter search.
 */
import { faultMatrix } from './matrix';

faultMatrix('remitter OTP and banks');
