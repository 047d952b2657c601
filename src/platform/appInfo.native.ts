import * as Application from 'expo-application';

import type { AppInfo } from './appInfo';

export type { AppInfo, PackageInfo } from './appInfo';

// What the installed package itself reports. Read in expo-application's Application.d.ts:
// getInstallationTimeAsync answers the package's first install time (PackageInfo.firstInstallTime).
export const appInfo: AppInfo = {
  packageInfo: async () => ({
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
  installedAt: async () => (await Application.getInstallationTimeAsync()).getTime(),
};
