import Constants from 'expo-constants';

import type { PackageInfo } from './types';

export type { PackageInfo };

// A browser has no installed package: report what the Android build would.
export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    appName: config?.name ?? 'Unknown',
    packageName: config?.android?.package ?? 'Unknown',
    version: config?.version ?? 'Unknown',
    buildNumber: config?.android?.versionCode != null ? String(config.android.versionCode) : 'Unknown',
  };
}
