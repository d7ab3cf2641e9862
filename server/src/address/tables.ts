import type { Generated } from 'kysely';

/** A delivery address of one user; orders keep a frozen copy, so deleting one changes no order. */
export interface AddressTable {
  id: Generated<number>;
  user_id: number;
  consignee_name: string;
  consignee_mobile: string;
  province_code: string;
  city_code: string;
  area_code: string;
  /** Province, city and district names joined by "-". */
  belong_area: string;
  address_details: string;
  /** 1 for the user's one default address. */
  is_default: number;
  created_at: number;
}

declare module '../core/tables' {
  interface Database {
    addresses: AddressTable;
  }
}
