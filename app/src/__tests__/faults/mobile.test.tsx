/*
 * Runs the mobile verification rows; parts.test.tsx finds this call by its text.
 */
import { faultMatrix } from './matrix';

faultMatrix('mobile verification');
