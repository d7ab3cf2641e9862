import { Image } from 'react-native';

import { getOne, type AdvertRecord } from '@/api/advert';
import { targetOf, type LinkTarget } from '@/navigation/linkTarget';
import { storage } from '@/platform/storage';

export const GUIDE_KEY = '@guide';
export const ADVERT_KEY = '@advert';
/** How long the advert picture's size may take before it counts as a failure. */
export const ADVERT_SIZE_TIMEOUT = 3000;

/** The advert handed to its overlay, with what a tap on it opens. */
export interface AdvertContent {
  type: string;
  poster: string;
  url: string;
  target: LinkTarget | null;
}

export const EMPTY_ADVERT: AdvertContent = { type: '', poster: '', url: '', target: null };

export interface LaunchOverlayHost {
  showAdvert(content: AdvertContent): void;
  showGuide(): void;
}

/** The advert and guide steps of start-up, run together; each may ask the root to show its overlay. */
export async function runLaunchOverlaySteps(host: LaunchOverlayHost): Promise<void> {
  await Promise.all([advertStep(host), guideStep(host)]);
}

/** Whether an advert may show now: strictly inside its window; a missing or unreadable time never shows it. */
export function insideWindow(record: Partial<AdvertRecord> | null, now: number): boolean {
  const start = Date.parse(String(record?.startTime ?? ''));
  const end = Date.parse(String(record?.endTime ?? ''));
  return Number.isFinite(start) && Number.isFinite(end) && now > start && now < end;
}

/** Whether the picture can be had: its size comes within the bound. */
function pictureReachable(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ADVERT_SIZE_TIMEOUT);
    Image.getSize(
      url,
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

function readStored(text: string | null): Partial<AdvertRecord> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Partial<AdvertRecord>) : null;
  } catch {
    return null;
  }
}

/**
 * The advert kept from an earlier launch shows when it is inside its window and its picture answers;
 * then the next one is fetched for a later launch, without waiting for it.
 */
export async function advertStep(host: LaunchOverlayHost): Promise<void> {
  const stored = readStored(await storage.getItem(ADVERT_KEY));
  if (stored && insideWindow(stored, Date.now())) {
    const url = String(stored.video ?? '');
    const content = { type: 'image', poster: '', url, target: targetOf(stored) };
    if (url && (await pictureReachable(url))) host.showAdvert(content);
  }
  // A failure (the client has shown its message) or an empty answer leaves no advert for next time.
  getOne()
    .then(
      (record) => storage.setItem(ADVERT_KEY, JSON.stringify(record)),
      () => storage.removeItem(ADVERT_KEY),
    )
    .catch(() => undefined);
}

/** The guide shows until it has been gone through once. */
export async function guideStep(host: LaunchOverlayHost): Promise<void> {
  if ((await storage.getItem(GUIDE_KEY)) === null) host.showGuide();
}

export interface LaunchOverlayProps {
  guideShowing: boolean;
  advertShowing: boolean;
  advert: AdvertContent;
  onGuideClose(): void;
  onAdvertClose(): void;
}
