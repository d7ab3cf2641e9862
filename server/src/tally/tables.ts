/**
 * The shop's figures by day (China time), kept in the transaction of each write that changes them.
 * A figure of one day is spread over up to TALLY_SHARDS rows, so that payments at once add to
 * different rows instead of queueing on one; a reader sums the shards.
 */
export interface DailyTallyTable {
  /** The day in China, counted from 1970-01-01 (chinaDayNumber). */
  day: number;
  /** What is counted: one of MEASURES (store.ts). */
  measure: string;
  /** What the figure is of within its measure: a status, a goods id; '' for the shop as a whole. */
  subject: string;
  shard: number;
  count: number;
  /** Money in whole fen, or points for the points measures; 0 where the measure has none. */
  fen: number;
}

declare module '../core/tables' {
  interface Database {
    daily_tally: DailyTallyTable;
  }
}
