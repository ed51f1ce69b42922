import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface PackageInfo {
  version: string;
  packageName: string;
}

/** The installed app's version and package; the web build has neither, so the app config answers. */
export function readPackageInfo(): PackageInfo {
  const config = Constants.expoConfig;
  return {
    version: Application.nativeApplicationVersion ?? config?.version ?? '0.0.0',
    packageName:
      Application.applicationId ??
      config?.android?.package ??
      config?.ios?.bundleIdentifier ??
      'space.nidora.app',
  };
}
