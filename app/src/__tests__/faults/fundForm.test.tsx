/*
 * Faults the form's two list loads and its submission; the 500 reply with an "error" body must end
 * the session for the loads but keep it for the submission.
 */
import { faultMatrix } from './matrix';

faultMatrix('fund request form');
