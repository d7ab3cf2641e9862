/**
 * What the order domain's stores share: the order row, the answer for an order that is not the
 * caller's, and the order in which a transaction writes goods rows. An order's status changes only
 * through `moveOrder` (moves.ts); a purchase is made by `createOrder` (buy.ts); the owner's lists are
 * read in queries.ts.
 */
import type { Selectable } from 'kysely';

import type { OrderLineTable, OrderTable } from './tables';

export type OrderRow = Selectable<OrderTable>;

/** Said for an order that is not there or not the caller's: both answer alike. */
export const UNKNOWN_ORDER = '订单不存在';

/**
 * The order in which a transaction writes goods rows, so that two (a buyer taking stock and a close
 * returning it) never wait on each other's rows. Sorted here rather than by the database, whose
 * collation may order texts otherwise.
 */
export const byGoodsId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export type OrderLineRow = Selectable<OrderLineTable>;
