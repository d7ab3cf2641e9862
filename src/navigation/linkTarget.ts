import { Linking } from 'react-native';

import type { AppNavigation } from './navigate';

/** The fields by which a banner or the launch advert names what it opens; the server sends at most one. */
export interface TargetFields {
  commodityId?: string;
  sceneId?: string;
  artistId?: string;
  url?: string;
}

/** What a tap on a banner or the advert opens. */
export type LinkTarget =
  | { kind: 'work'; id: string }
  | { kind: 'scene'; id: string }
  | { kind: 'artist'; id: string }
  | { kind: 'web'; url: string };

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

const idOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The target a record names, or null: a work, a scene, an artist, or a web page given by an
 * http(s) address (any other scheme, such as `javascript:`, opens nothing).
 */
export function targetOf(answer: object | null | undefined): LinkTarget | null {
  if (!answer) return null;
  // Read as the server may have sent it: a kept advert is whatever an earlier start stored.
  const record = answer as Record<keyof TargetFields, unknown>;
  const work = idOf(record.commodityId);
  if (work) return { kind: 'work', id: work };
  const scene = idOf(record.sceneId);
  if (scene) return { kind: 'scene', id: scene };
  const artist = idOf(record.artistId);
  if (artist) return { kind: 'artist', id: artist };
  const url = idOf(record.url);
  if (url && WEB_ADDRESS.test(url)) return { kind: 'web', url };
  return null;
}

/** The first words of a tapped picture's accessible name: what the tap shows. */
export const TARGET_LABELS: Record<LinkTarget['kind'], string> = {
  work: '查看作品',
  scene: '查看场景',
  artist: '查看艺术家',
  web: '打开网页',
};

/**
 * Opens a target: the work's, the scene's or the artist's page through `navigate` (a screen's own or
 * `navigateFromOutside`), a web page in the system browser (there is no in-app web view of any page).
 */
export function openTarget(target: LinkTarget, navigate: AppNavigation['navigate']): void {
  switch (target.kind) {
    case 'work':
      return navigate('MallDetail', { id: target.id });
    case 'scene':
      return navigate('SceneDetail', { id: target.id });
    case 'artist':
      return navigate('ArtistDetail', { id: target.id });
    case 'web':
      // A page the system cannot open leaves the user where they are.
      Linking.openURL(target.url).catch(() => undefined);
  }
}
