import { K, prefs } from '../core/prefs';
import { settings } from '../core/settings';
import { ENDPOINTS } from '@zelvo/endpoints';

/** Writes the endpoint table, one entry after the other, so stored values are always this version's. */
export async function writeEndpointTable(): Promise<void> {
  await prefs.setString(K.apiUrl, settings.apiUrl);
  for (const [key, path] of ENDPOINTS) await prefs.setString(key, path);
}
