import { Linking } from 'react-native';

import type { TargetFields } from '@/navigation/linkTarget';

import { mockNavigation } from './navigation';

/**
 * What a banner or the advert may name, and what a tap on it must do: the label its button starts
 * with and the move it makes, or no button at all. The banner's and the advert's tests share it, so
 * both open every target alike.
 */
export const TARGET_CASES: [
  name: string,
  fields: TargetFields,
  label: string | null,
  opens: unknown[] | null,
][] = [
  ['a work', { commodityId: 'c7' }, '查看作品', ['MallDetail', { id: 'c7' }]],
  ['a scene', { sceneId: 's012' }, '查看场景', ['SceneDetail', { id: 's012' }]],
  ['an artist', { artistId: 'a3' }, '查看艺术家', ['ArtistDetail', { id: 'a3' }]],
  [
    'a web page',
    { url: 'https://gallery.example/spring' },
    '打开网页',
    ['web', 'https://gallery.example/spring'],
  ],
  ['nothing', {}, null, null],
  ['an address of another scheme', { url: 'javascript:alert(1)' }, null, null],
  ['an empty id', { sceneId: '' }, null, null],
];

/** Spies on the system browser; call it before each test. */
export function watchBrowser(): jest.SpyInstance {
  return jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
}

/** Every move made so far, the browser's as `['web', url]`. */
export function movesMade(browser: jest.SpyInstance): unknown[][] {
  return [...mockNavigation.navigate.mock.calls, ...browser.mock.calls.map(([url]) => ['web', url])];
}
