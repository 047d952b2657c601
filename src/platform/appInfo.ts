import Constants from 'expo-constants';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
  /**
   * When this installation of the app was made, in milliseconds since the epoch; it tells data
   * restored from another phone's backup from this phone's own. Null where there is none.
   */
  installedAt(): Promise<number | null>;
}

// A browser has no installed package: the app's own configuration, embedded by the build, stands in.
export const appInfo: AppInfo = {
  packageInfo: async () => {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: String(config?.extra?.androidPackage ?? ''),
      version: config?.version ?? '',
      buildNumber: String(config?.android?.versionCode ?? ''),
    };
  },
  installedAt: async () => null,
};
