/** The membership's price once staff set it in the back office: one row (id 1), in whole fen. */
export interface MembershipPriceTable {
  id: number;
  price_fen: number;
  updated_at: number;
}

declare module '../core/tables' {
  interface Database {
    membership_price: MembershipPriceTable;
  }
}
