import { Platform } from 'react-native';

import { getVersion } from '@/api/version';
import { settings } from '@/foundation/config';
import { installedVersion, VersionInfo, type VersionInfoRecord } from '@/foundation/versionInfo';

export { installedVersion, VersionInfo, type VersionInfoRecord } from '@/foundation/versionInfo';

/** The store's answer to a lookup of the app; only its first result is read. */
interface StoreLookupAnswer {
  results?: { version?: string; releaseNotes?: string; trackViewUrl?: string }[];
}

/** A version part as a number; anything but decimal digits is not a number. */
const partValue = (part: string) => (/^\d+$/.test(part) ? Number(part) : NaN);

/**
 * Whether `newest` is a later version than `installed`. Parts compare as numbers ("1.10" is later than
 * "1.9") and only as many as the shorter version has, so "1.2.1" and "1.2" count as the same. A part that
 * is not a number ends the comparison with no upgrade.
 */
export function isNewerVersion(newest: string, installed: string): boolean {
  const newestParts = newest.split('.');
  const installedParts = installed.split('.');
  const shared = Math.min(newestParts.length, installedParts.length);
  let difference = 0;
  for (let i = 0; i < shared; i++) {
    difference = partValue(newestParts[i]) - partValue(installedParts[i]);
    // NaN is not 0 either, so a part that is not a number also ends the walk.
    if (difference !== 0) break;
  }
  return difference > 0;
}

type Published = Omit<VersionInfoRecord, 'isUpgrade'>;

async function fromServer(): Promise<Published> {
  const answer = await getVersion();
  return { latest: answer.versionNo ?? '', content: answer.content ?? '', url: answer.apkUrl ?? '' };
}

async function fromAppStore(): Promise<Published> {
  const response = await fetch(settings.iosLookupUrl);
  if (!response.ok) throw new Error(`store lookup answered ${response.status}`);
  const first = ((await response.json()) as StoreLookupAnswer).results?.[0];
  if (!first) throw new Error('store lookup found no app');
  return { latest: first.version ?? '', content: first.releaseNotes ?? '', url: first.trackViewUrl ?? '' };
}

/**
 * Learns the newest published version and whether it is an upgrade: from the App Store on iOS, from our
 * server elsewhere. Never rejects; on any failure `VersionInfo` keeps what it had.
 */
export async function checkVersion(): Promise<void> {
  try {
    const published = Platform.OS === 'ios' ? await fromAppStore() : await fromServer();
    Object.assign(VersionInfo, published, {
      isUpgrade: isNewerVersion(published.latest, installedVersion()),
    });
  } catch {
    // Nobody waits for this check and nothing depends on it: the app simply offers no upgrade.
  }
}
