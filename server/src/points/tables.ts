import type { Generated } from 'kysely';

/**
 * One movement of a user's points. `kind` and `reference` together are unique, so each credit or
 * spending happens once; `balance` is the user's points after it.
 */
export interface PointsLedgerTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  reference: string;
  change: number;
  balance: number;
  remark: string;
  created_at: number;
}

/** A goods item exchanged for points; `points_price` is what one piece costs. */
export interface ExchangeGoodsTable {
  id: string;
  name: string;
  points_price: number;
  stock: number;
  attr_spec: string;
  introduce: string;
  on_sale: Generated<number>;
  position: number;
}

export interface ExchangeGoodsPictureTable {
  goods_id: string;
  position: number;
  image: string;
  width: number;
  height: number;
}

/** One exchange: the goods, the points it cost and the delivery address as it was then. */
export interface ExchangeOrderTable {
  id: Generated<number>;
  user_id: number;
  goods_id: string;
  goods_name: string;
  points_paid: number;
  consignee_name: string;
  consignee_mobile: string;
  province_code: string;
  city_code: string;
  area_code: string;
  belong_area: string;
  address_details: string;
  created_at: number;
  /** Its parcel once dispatched: our courier code and the tracking number; null until then. */
  courier_code: string | null;
  tracking_no: string | null;
  dispatched_at: number | null;
}

declare module '../core/tables' {
  interface Database {
    points_ledger: PointsLedgerTable;
    exchange_goods: ExchangeGoodsTable;
    exchange_goods_pictures: ExchangeGoodsPictureTable;
    exchange_orders: ExchangeOrderTable;
  }
}
