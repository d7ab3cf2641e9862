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
  /** How many of the courier's steps have been written so far (the sandbox courier's count). */
  steps_done: number;
  /** 'out': the shop's dispatch; 'return': the work the buyer sends back after a refund request. */
  direction: Generated<'out' | 'return'>;
  /** Our code of the courier company (COURIERS in rules.ts). */
  courier_code: Generated<string>;
  /** When the tracking service took the subscription; null until it has. */
  subscribed_at: number | null;
}

export interface ShipmentTraceTable {
  id: Generated<number>;
  shipment_id: number;
  ope_time: number;
  ope_remark: string;
}

/** The signatures of courier pushes taken lately, so that a push sent again is refused. */
export interface CourierPushSeenTable {
  signature: string;
  received_at: number;
}

declare module '../core/tables' {
  interface Database {
    shipments: ShipmentTable;
    shipment_traces: ShipmentTraceTable;
    courier_pushes_seen: CourierPushSeenTable;
  }
}
