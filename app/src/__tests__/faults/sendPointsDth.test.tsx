/*
 * Runs the send points and DTH rows as one part.
 */
import { faultMatrix } from './matrix';

faultMatrix('send points and DTH');
