import Constants from 'expo-constants';

/** What the app knows about the newest published version; filled once at start-up. */
export interface VersionInfoRecord {
  /** A version newer than the installed one exists. */
  isUpgrade: boolean;
  /** The newest version, dotted. */
  latest: string;
  /** Its release notes. */
  content: string;
  /** Where to get it. */
  url: string;
}

export const VersionInfo: VersionInfoRecord = { isUpgrade: false, latest: '', content: '', url: '' };

/** The version name of the running app, e.g. "1.0.0". */
export function installedVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
