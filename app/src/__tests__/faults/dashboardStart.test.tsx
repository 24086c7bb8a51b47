/*
 * Faults the version check and both dashboard loads of a signed-in start; a readable version reply
 * without "success" must clear token, session flag and version match.
 */
import { faultMatrix } from './matrix';

faultMatrix('dashboard start');
