import { LoadingBottom, NoDataBottom } from '@/components/status';

import type { PagedLoaderState } from './PagedLoader';

/** The foot of a paged list: loading while a page is asked for, the end once every row is held. */
export function PagedFooter({ state }: { state: PagedLoaderState<unknown> }) {
  if (state.loading) return <LoadingBottom />;
  return state.items.length >= state.total ? <NoDataBottom /> : null;
}
