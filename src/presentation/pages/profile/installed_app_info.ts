import Constants from 'expo-constants';

/** Name and version of the installed app, from its package information. */
export interface InstalledAppInfo {
  readonly appName: string | undefined;
  readonly version: string;
}

export function installedAppInfo(): InstalledAppInfo {
  const config = Constants.expoConfig;
  return { appName: config?.name, version: config?.version ?? '' };
}
