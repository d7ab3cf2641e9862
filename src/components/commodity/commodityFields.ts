import type { CollectedCommodityRecord, CommodityRecord } from '@/api/catalogue';

import { isSoldOneOff } from './SoldMark';

/** A goods item as a list holds it: a plain record, or a collected entry under its second names. */
export type CommodityEntry = CommodityRecord | CollectedCommodityRecord;

/** The fields a card shows, each taken from the first of its two names that is present. */
export interface CommodityFields {
  id: string;
  name: string;
  image: string;
  /** The picture's size in pixels; 0 when unknown. */
  picture: { width: number; height: number };
  authorName: string;
  specInfo: string;
  price: string;
  /** A one-of-a-kind work already sold. */
  sold: boolean;
  collected: boolean;
}

export function fieldsOf(entry: CommodityEntry): CommodityFields {
  const collected: CollectedCommodityRecord = entry;
  return {
    id: collected.id ?? collected.commodityId ?? '',
    name: collected.name ?? collected.commodityName ?? '',
    image: collected.imageUrl ?? collected.image ?? '',
    picture: { width: collected.width ?? 0, height: collected.height ?? 0 },
    authorName: collected.authorName ?? '',
    specInfo: collected.specInfo ?? '',
    price: collected.priceStr ?? collected.priceString ?? '',
    sold: isSoldOneOff(collected),
    collected: collected.isCollect === 1,
  };
}

export const entryKey = (entry: CommodityEntry) => fieldsOf(entry).id;
