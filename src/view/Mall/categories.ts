import type { CommodityCategory } from '@/api/catalogue';

export interface CategoryPage {
  key: CommodityCategory;
  title: string;
}

/** The mall's pages, in the order the strip shows them. */
export const CATEGORY_PAGES: CategoryPage[] = [
  { key: 'NEW_PRODUCT', title: '新品' },
  { key: 'HOT_SALE', title: '热销' },
  { key: 'PERSONAGE', title: '人物' },
  { key: 'SCENERY', title: '景物' },
  { key: 'STILL_LIFE', title: '静物' },
  { key: 'ABSTRACT_PAINTING', title: '抽象' },
];
