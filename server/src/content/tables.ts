import type { Generated } from 'kysely';

export interface AdvertTable {
  id: Generated<number>;
  title: string;
  /** Picture address; seeded pictures are kept as their /media/ path. */
  picture: string;
  start_at: number;
  end_at: number;
  /** What a tap opens, as a banner's: work, scene, artist or web; null for nothing. */
  target_kind: Generated<string | null>;
  target: Generated<string | null>;
}

/** The app's newest version is the row with the highest id; the settings' version is the first. */
export interface ReleaseTable {
  id: Generated<number>;
  version_no: string;
  content: string;
  /** The download address; null for the app's own page on this server. */
  apk_url: string | null;
  created_at: number;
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
    releases: ReleaseTable;
  }
}
