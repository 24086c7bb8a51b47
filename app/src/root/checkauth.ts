import { K, prefs } from '../core/prefs';
import { settings } from '../core/settings';
import { ENDPOINTS } from '@zelvo/endpoints';

/** Writes the endpoint table in one write, so stored values are always this version's. */
export function writeEndpointTable(): Promise<void> {
  return prefs.setStrings([[K.apiUrl, settings.apiUrl], ...ENDPOINTS]);
}
