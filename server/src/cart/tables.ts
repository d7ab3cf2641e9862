import type { Generated } from 'kysely';

/**
 * One line of a user's cart. The goods' fields are copied from the goods record when the line is
 * added, so that a line whose work was deleted can still be shown (as invalid); valid lines show the
 * goods' current fields.
 */
export interface CartLineTable {
  id: Generated<number>;
  user_id: number;
  commodity_id: string;
  /** 1: a custom-made copy, which takes no stock. */
  is_custom: number;
  quantity: number;
  name: string;
  spec_info: string;
  cover_image: string;
  price_fen: number;
  base_type: number;
  author_id: string;
  author_name: string;
  author_avatar: string;
  created_at: number;
}

/**
 * Every line put into a cart, kept when the line is bought or removed: the dashboard's first stage
 * (加入购物车) is counted again from it. Rows are only ever added; a raised quantity adds none.
 */
export interface CartHistoryTable {
  id: Generated<number>;
  user_id: number;
  commodity_id: string;
  is_custom: number;
  /** 1 for a line added; the quantity it held for the lines already in carts when the history began. */
  quantity: number;
  created_at: number;
}

/** One row: the day in China (chinaDayNumber) from which `cart_history` holds every line added. */
export interface CartHistoryStartTable {
  day: number;
}

declare module '../core/tables' {
  interface Database {
    cart_lines: CartLineTable;
    cart_history: CartHistoryTable;
    cart_history_start: CartHistoryStartTable;
  }
}
