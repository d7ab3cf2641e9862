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

declare module '../core/tables' {
  interface Database {
    sandbox_pushes: SandboxPushTable;
  }
}
