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

/** The version shown to the customer: the app's name, version and build number. */
export interface AppVersion {
  readonly name: string;
  readonly version: string;
  readonly buildNumber: string;
}

/**
 * The installed app's name, version and build. The web build has no installed app: the app
 * config answers (its `extra` carries the build number, which the web manifest otherwise drops),
 * with "Unknown" for what it does not give either.
 */
export async function readAppVersion(): Promise<AppVersion> {
  const config = Constants.expoConfig;
  const extraBuild = (config?.extra as { buildNumber?: unknown } | undefined)?.buildNumber;
  const configBuild =
    config?.ios?.buildNumber ??
    config?.android?.versionCode?.toString() ??
    (typeof extraBuild === 'string' ? extraBuild : undefined);
  return Object.freeze({
    name: Application.applicationName ?? config?.name ?? 'Unknown',
    version: Application.nativeApplicationVersion ?? config?.version ?? 'Unknown',
    buildNumber: Application.nativeBuildVersion ?? configBuild ?? 'Unknown',
  });
}
