import type { Generated } from 'kysely';

/** One push the sandbox gateway took for one device, kept until that device's inbox hands it over. */
export interface SandboxPushTable {
  id: Generated<number>;
  device_token: string;
  os: string;
  /** Whom the device belonged to when the push went out. */
  user_id: number;
  title: string;
  body: string;
  /** The push record's `jump`; null asks for the messages page. */
  jump: string | null;
  sent_at: number;
  /** When the device's inbox handed it over; null while it waits. */
  delivered_at: number | null;
}

/** A message and push to many users, sent in batches (see jobs.ts). */
export interface PushJobTable {
  id: Generated<number>;
  /** all, members or followers (of `artist_id`). */
  audience: string;
  artist_id: string | null;
  title: string;
  text: string;
  /** The users it was for when it was made. */
  recipients: number;
  operator_name: string;
  created_at: number;
}

export interface PushBatchTable {
  job_id: number;
  position: number;
  /** The batch's users as a JSON list of ids. */
  user_ids: string;
  /** waiting, sending, sent, or failed after its last attempt. */
  status: string;
  attempts: Generated<number>;
  /** Devices reached so far. */
  devices: Generated<number>;
  error: string | null;
  updated_at: number;
  /** While sending: until when the sending process holds it, and the token of that hold. */
  lease_until: number | null;
  lease_token: string | null;
  /** How many of its users, in order, have been handed to the gateways (each part before it is sent). */
  users_done: Generated<number>;
}

declare module '../core/tables' {
  interface Database {
    sandbox_pushes: SandboxPushTable;
    push_jobs: PushJobTable;
    push_batches: PushBatchTable;
  }
}
