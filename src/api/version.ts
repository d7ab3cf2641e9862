import { post } from '@/api/ApiClient';

/** The newest published version, as the server describes it. */
export interface VersionRecord {
  /** Dotted, e.g. "1.4.2". */
  versionNo?: string;
  /** Release notes. */
  content?: string;
  /** Where the new installation package can be downloaded. */
  apkUrl?: string;
}

// Asked at start-up behind the user's back: a failure must not show a toast.
export const getVersion = () => post<VersionRecord>('/android/v1/version', {}, { noToast: true });
