import { commodityList, type CommodityQuery } from '@/api/catalogue';
import { collectList } from '@/api/user';
import { pageOf, type PageAnswer } from '@/api/paging';

import type { CommodityEntry } from './commodityFields';

export const GOODS_PAGE_SIZE = 20;
export const COLLECTED_PAGE_SIZE = 40;

/** What a goods list shows, fixed when the list is created. */
export interface CommodityListInputs {
  /** A category key of the mall. */
  comType?: string;
  /** The goods found for this text; the empty text too is a search. */
  searchText?: string;
  /** The logged-in user's collected goods. */
  isCollection?: boolean;
  /** Two columns of grid cards rather than one column of row cards. */
  columns?: boolean;
}

export type CommodityListMode = 'collection' | 'goods';

export const modeOf = (inputs: CommodityListInputs): CommodityListMode =>
  inputs.isCollection ? 'collection' : 'goods';

const queryOf = ({ comType, searchText }: CommodityListInputs): CommodityQuery =>
  comType !== undefined ? { category: comType } : { searchField: searchText ?? '' };

export async function fetchCommodities(
  inputs: CommodityListInputs,
  pageNo: number,
): Promise<PageAnswer<CommodityEntry>> {
  if (modeOf(inputs) === 'collection') {
    return pageOf(await collectList({ pageNo, pageSize: COLLECTED_PAGE_SIZE }), 'appCollectNodes');
  }
  return pageOf(
    await commodityList(queryOf(inputs), { pageNo, pageSize: GOODS_PAGE_SIZE }),
    'appCommodityList',
  );
}
