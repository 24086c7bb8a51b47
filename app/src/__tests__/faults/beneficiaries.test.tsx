/*
 * Runs saving and deleting a remitter's bank against every fault; a readable reply without "token"
 * must drop the stored token yet keep the session flag.
 */
import { faultMatrix } from './matrix';

faultMatrix('beneficiaries');
