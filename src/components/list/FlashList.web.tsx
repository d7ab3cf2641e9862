import type { FlashList as Library, FlashListProps } from '@shopify/flash-list';

import { lazyComponent } from '@/components/lazy/lazyComponent';

import { PullRefresh } from './PullRefresh.web';

export type { FlashListRef, ListRenderItem } from '@shopify/flash-list';

/**
 * FlashList, fetched as a bundle of its own when a list first needs it: the Discover feed does not
 * use it, so the first screen does not wait for it. Imported from every screen that lists, it would
 * otherwise join the code the browser loads before anything is shown.
 */
const LazyList = lazyComponent(() =>
  import('@shopify/flash-list').then((module) => module.FlashList as never),
);

/** The browser draws no refresh control: a list that refreshes brings its own pull. */
function BrowserList(props: FlashListProps<unknown>) {
  const { onRefresh, refreshing, ...rest } = props;
  if (!onRefresh) return <LazyList {...(props as object)} />;
  return (
    <PullRefresh refreshing={!!refreshing} onRefresh={onRefresh}>
      <LazyList {...(rest as object)} />
    </PullRefresh>
  );
}

export const FlashList = BrowserList as unknown as typeof Library;
