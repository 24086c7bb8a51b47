import { navigation } from './navigation';
import type { PackageInfo } from '../platform/packageInfo';
import { exchange } from './api';
import { handOver } from './messageBar';
import { has, text } from './reply';
import { launchUrl } from './launch';
import { t } from './language';
import { K, prefs, VERSION_MATCHED } from './prefs';
import { run } from './run';
import { settings } from './settings';
import { submit } from './submit';

export interface VersionCheckHost {
  /** Which screen runs the check: a refusal on the dashboard also ends the session. */
  where: 'login' | 'dashboard';
  packageInfo: PackageInfo;
  display: (message: string) => void;
  /** Puts the screen back in its idle view after a socket error. */
  toIdle: () => void;
}

/** Reports the app's version and records the server's verdict under `versionmatch`. */
export function checkversion(host: VersionCheckHost): Promise<void> {
  return submit({
    display: host.display,
    probe: true,
    // No internet (the probe's or the request's) puts the screen back and says so.
    unreachable: () => {
      host.toIdle();
      return t('common.noInternet');
    },
    send: async () => {
      await prefs.setString(K.version, host.packageInfo.version);
      await prefs.setString(K.versioncode, host.packageInfo.buildNumber);
      const done = await exchange(
        'g_checkVersion',
        { version: host.packageInfo.version, versioncode: host.packageInfo.buildNumber },
        { keepToken: 'never' },
      );
      if (done.kind === 'unreachable') return done;
      const { reply } = done;
      // Only the presence of "success" counts, whatever its value.
      if (has(reply, 'success')) {
        await prefs.setString(K.versionmatch, VERSION_MATCHED);
        return;
      }
      await prefs.remove(K.versionmatch);
      if (host.where === 'dashboard') {
        await prefs.remove(K.logintoken);
        await prefs.remove(K.isauth);
      }
      const refusal = text(reply, 'error') ?? t('common.updateApp');
      // From the dashboard the login screen takes the page's place: its message bar shows the refusal.
      if (host.where === 'dashboard') handOver(refusal);
      else host.display(refusal);
      run('_launchupdateApp', _launchupdateApp);
      if (host.where === 'dashboard') navigation.replace('Login');
    },
  });
}

/** Opens the app's page in the store so that the agent can update. */
export const _launchupdateApp = (): Promise<void> => launchUrl(settings.storeListing);
