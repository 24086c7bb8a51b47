/*
 * Runs the pull to refresh rows of the dashboard and lists.
 */
import { faultMatrix } from './matrix';

faultMatrix('pull to refresh: dashboard and lists');
