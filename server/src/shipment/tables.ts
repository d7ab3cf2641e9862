import type { Generated } from 'kysely';

/** One parcel of a dispatched order; its id is the `orderPayId` of the lines it carries. */
export interface ShipmentTable {
  id: Generated<number>;
  order_id: number;
  /** 1: the built-in courier, whose logo the app has. */
  express_type: number;
  express_name: string;
  express_no: string;
  commodity_num: number;
  created_at: number;
  /** How many of the courier's steps have been written so far. */
  steps_done: number;
}

export interface ShipmentTraceTable {
  id: Generated<number>;
  shipment_id: number;
  ope_time: number;
  ope_remark: string;
}

declare module '../core/tables' {
  interface Database {
    shipments: ShipmentTable;
    shipment_traces: ShipmentTraceTable;
  }
}
