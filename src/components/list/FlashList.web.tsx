import type { FlashList as Library } from '@shopify/flash-list';

import { lazyComponent } from '@/components/lazy/lazyComponent';

export type { FlashListRef, ListRenderItem } from '@shopify/flash-list';

/**
 * FlashList, fetched as a bundle of its own when a list first needs it: the Discover feed does not
 * use it, so the first screen does not wait for it. Imported from every screen that lists, it would
 * otherwise join the code the browser loads before anything is shown.
 */
export const FlashList = lazyComponent(() =>
  import('@shopify/flash-list').then((module) => module.FlashList as never),
) as unknown as typeof Library;
