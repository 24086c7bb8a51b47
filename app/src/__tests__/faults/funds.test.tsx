/*
 * Calls faultMatrix at load time, because Jest collects tests synchronously.
 */
import { faultMatrix } from './matrix';

faultMatrix('drawer pages and funds');
