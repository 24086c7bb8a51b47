/*
 * Reads the installed app's identity and version from expo-application; a value that is null there
 * becomes 'Unknown', so callers need no null checks.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from './types';

export type { PackageInfo };

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: Application.applicationName ?? 'Unknown',
    packageName: Application.applicationId ?? 'Unknown',
    version: Application.nativeApplicationVersion ?? 'Unknown',
    buildNumber: Application.nativeBuildVersion ?? 'Unknown',
  };
}
