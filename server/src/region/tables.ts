export interface RegionTable {
  /** The code read as a number; codes of the three levels differ in length, so they never collide. */
  id: number;
  /** -1 for provinces. */
  parent_id: number;
  /** 1 province, 2 city, 3 district. */
  level: number;
  area_code: string;
  area_name: string;
  sort_order: number;
}

declare module '../core/tables' {
  interface Database {
    regions: RegionTable;
  }
}
