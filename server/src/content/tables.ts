import type { Generated } from 'kysely';

export interface AdvertTable {
  id: Generated<number>;
  title: string;
  /** Picture address; seeded pictures are kept as their /media/ path. */
  picture: string;
  start_at: number;
  end_at: number;
}

/** One row at most (id 1): the version the sandbox console published in place of the settings'. */
export interface SandboxReleaseTable {
  id: number;
  version_no: string;
  content: string;
}

declare module '../core/tables' {
  interface Database {
    adverts: AdvertTable;
    sandbox_release: SandboxReleaseTable;
  }
}
