import Constants from 'expo-constants';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
}

let cached: Promise<PackageInfo> | undefined;

// Read from the app's own configuration, which the build embeds on every platform.
export const appInfo: AppInfo = {
  packageInfo: () =>
    (cached ??= Promise.resolve().then(() => {
      const config = Constants.expoConfig;
      return {
        appName: config?.name ?? '',
        packageName: config?.android?.package ?? '',
        version: config?.version ?? '',
        buildNumber: String(config?.android?.versionCode ?? ''),
      };
    })),
};
