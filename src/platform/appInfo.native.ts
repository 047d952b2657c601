/*
 * Reads the app's name, identifier, version and build number from expo-application's constants; a
 * value that is null there becomes an empty string.
 */
import * as Application from 'expo-application';

import type { AppInfo } from './appInfo';

export type { AppInfo, PackageInfo } from './appInfo';

// What the installed package itself reports.
export const appInfo: AppInfo = {
  packageInfo: async () => ({
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
};
