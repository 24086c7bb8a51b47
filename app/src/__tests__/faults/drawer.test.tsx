/*
 * Faults adding a user, sending an enquiry and listing fund requests; without "token", the enquiry
 * alone must leave the session flag set.
 */
import { faultMatrix } from './matrix';

faultMatrix('drawer pages');
