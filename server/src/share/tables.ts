import type { Generated } from 'kysely';

/** What the app's share button handed the sandbox share targets. */
export interface SandboxShareTable {
  id: Generated<number>;
  title: string;
  content: string;
  image: string;
  url: string;
  platform: number;
  shared_at: number;
}

/** The failure the console set for the next shares (one row at most). */
export interface SandboxShareFailureTable {
  id: number;
  message: string;
}

declare module '../core/tables' {
  interface Database {
    sandbox_shares: SandboxShareTable;
    sandbox_share_failures: SandboxShareFailureTable;
  }
}
