export type TrendsPageKey = 'follow' | 'collection' | 'like' | 'message';

export interface TrendsPage {
  key: TrendsPageKey;
  title: string;
}

/** The tab's pages, in the order the strip shows them. */
export const TRENDS_PAGES: TrendsPage[] = [
  { key: 'follow', title: '关注' },
  { key: 'collection', title: '收藏' },
  { key: 'like', title: '喜欢' },
  { key: 'message', title: '消息' },
];

/**
 * The page a route's `index` asks for, or null to stay where the tab is: 0 and an absent index both
 * leave the page, and so does a number that names no page.
 */
export function requestedPage(index: unknown): number | null {
  if (typeof index !== 'number' || !Number.isInteger(index) || index === 0) return null;
  return index > 0 && index < TRENDS_PAGES.length ? index : null;
}
