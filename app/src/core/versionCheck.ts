import { navigation } from './navigation';
import type { PackageInfo } from '../platform/packageInfo';
import { endpointUrl, has, post, text } from './api';
import { guarded, NO_INTERNET, probe } from './connectivity';
import { launchUrl } from './launch';
import { logFailure } from './diag';
import { K, prefs } from './prefs';
import { settings } from './settings';

export interface VersionCheckHost {
  /** Which screen runs the check: a refusal on the dashboard also ends the session. */
  where: 'login' | 'dashboard';
  packageInfo: PackageInfo;
  display: (message: string) => void;
  /** Puts the screen back in its idle view after a socket error. */
  toIdle: () => void;
}

/** Reports the app's version and records the server's verdict under `versionmatch`. */
export async function checkversion(host: VersionCheckHost): Promise<void> {
  await guarded(
    async () => {
      if (!(await probe())) {
        await prefs.remove(K.logintoken);
        return;
      }
      const url = await endpointUrl('g_checkVersion');
      await prefs.setString(K.version, host.packageInfo.version);
      await prefs.setString(K.versioncode, host.packageInfo.buildNumber);
      const reply = await post(url, { version: host.packageInfo.version, versioncode: host.packageInfo.buildNumber });
      // Only the presence of "success" counts, whatever its value.
      if (has(reply, 'success')) {
        await prefs.setString(K.versionmatch, 'matched');
        return;
      }
      await prefs.remove(K.versionmatch);
      if (host.where === 'dashboard') {
        await prefs.remove(K.logintoken);
        await prefs.remove(K.isauth);
      }
      host.display(text(reply, 'error') ?? 'Please update app');
      _launchupdateApp().catch((e) => logFailure('_launchupdateApp', e));
      if (host.where === 'dashboard') navigation.replace('Login');
    },
    async () => {
      await prefs.remove(K.logintoken);
      host.toIdle();
      host.display(NO_INTERNET);
    },
  );
}

/** Opens the app's page in the store so that the agent can update. */
export const _launchupdateApp = (): Promise<void> => launchUrl(settings.storeListing);
