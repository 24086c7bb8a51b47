/** What the platform tells of the installed app; each field "Unknown" when it cannot. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}
